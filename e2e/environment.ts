import { createStandIn } from '../server/app';
import { SITE_PAGES } from '../server/site';
import { ensureWebExport, serveStatic } from '../server/web';

export interface E2eEnvironment {
  /** Passed to the test processes: where the app and the stand-in's controls are. */
  variables: Record<string, string>;
  close(): Promise<void>;
}

/**
 * The stand-in on free ports with a fresh database, its simulator moved on only by the tests, and the
 * web export built for those ports (rebuilt only when sources or settings changed). Benchmarks
 * may ask for a fleet account of another size.
 */
export async function startEnvironment(
  outDir = 'dist-e2e',
  { sourceMaps = false, fleetSize }: { sourceMaps?: boolean; fleetSize?: number } = {},
): Promise<E2eEnvironment> {
  // The app's origin must be known before the stand-in starts (CORS), and the stand-in's ports
  // before the export is built: hence static server, stand-in, then the export.
  // The service's pages come from the app's own origin, so the web view can read their taps.
  const web = await serveStatic(outDir, 0, '127.0.0.1', SITE_PAGES);
  const appOrigin = web.url.replace(/\/$/, '');
  const standIn = await createStandIn({
    trackingPort: 0,
    extraPort: 0,
    simulate: false,
    allowedOrigins: [appOrigin],
    passwordCost: 1024,
    // Every test file creates its own accounts and signs in from its own pages, in browsers side
    // by side, all from this machine's address.
    registrationsPerHour: 10_000,
    fleetSize,
    sessionLimits: { total: 10_000, perAccount: 100, perAddress: 10_000 },
    connectionsPerAddress: 10_000,
    log: () => {},
  });
  try {
    await ensureWebExport({
      outDir,
      verbose: false,
      sourceMaps,
      env: {
        EXPO_PUBLIC_EXTRA_API_ROOT: standIn.extraUrl,
        EXPO_PUBLIC_TRACKING_SITE_ROOT: standIn.trackingUrl,
        EXPO_PUBLIC_WEB_SITE_ROOT: `${web.url}site/`,
        EXPO_PUBLIC_OSM_TILE_URL: `${standIn.trackingUrl}tiles/osm`,
        EXPO_PUBLIC_IGN_SERVICE_URL: `${standIn.trackingUrl}tiles/ign`,
      },
    });
  } catch (error) {
    await Promise.all([standIn.close(), web.close()]);
    throw error;
  }
  return {
    variables: {
      E2E_APP_URL: web.url,
      E2E_TRACKING_URL: standIn.trackingUrl,
      E2E_EXTRA_URL: standIn.extraUrl,
    },
    close: async () => {
      await Promise.all([standIn.close(), web.close()]);
    },
  };
}
