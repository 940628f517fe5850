// `npm run demo`: builds the web export when missing or stale, starts the stand-in with the demo
// data and the simulator, and serves the app at http://127.0.0.1:8080.
import { createStandIn } from './app';
import { FLEET_SIZE, FLEET_USER } from './fleet';
import { closeOnSignals } from './main';
import { DEMO_USER } from './seed';
import { SITE_PAGES } from './site';
import { ensureWebExport, serveStatic, stopWebExport } from './web';

const APP_PORT = 8080;
// The service's pages come from the app's own origin here, so that the web view may read the
// taps inside them (the FAQ's "mailto:" link goes to the system like on a phone).
const WEB_SITE_ROOT = `http://127.0.0.1:${APP_PORT}/site/`;

async function main() {
  let stopping = false;
  const closers: (() => Promise<void>)[] = [];
  closeOnSignals(async () => {
    stopping = true;
    stopWebExport();
    for (const close of closers.reverse()) await close();
  });

  console.log('Checking the web export…');
  const env = { EXPO_PUBLIC_WEB_SITE_ROOT: WEB_SITE_ROOT };
  if (await ensureWebExport({ outDir: 'dist', env })) console.log('Web export built.');
  if (stopping) return;

  const standIn = await createStandIn({ dbFile: '.data/orvane.sqlite', simulate: true });
  closers.push(() => standIn.close());
  const site = await serveStatic('dist', APP_PORT, '127.0.0.1', SITE_PAGES);
  closers.push(() => site.close());

  console.log('');
  console.log(`My Orvane is running at http://127.0.0.1:${APP_PORT}`);
  console.log(
    `Sign in with user name "${DEMO_USER.username}" and password "${DEMO_USER.password}".`,
  );
  console.log(
    `A fleet of ${FLEET_SIZE} trackers over France: "${FLEET_USER.username}" / "${FLEET_USER.password}".`,
  );
  console.log(`(Stand-in service: ${standIn.trackingUrl} and ${standIn.extraUrl}; Ctrl-C stops.)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopWebExport();
  process.exit(1);
});
