// `npm run server`: the stand-in alone, with a file database under .data/ and the simulator on.
// Settings by environment: ORVANE_HOST, ORVANE_TRACKING_PORT, ORVANE_EXTRA_PORT, ORVANE_DB,
// ORVANE_SPEED (simulator speed factor), ORVANE_ORIGINS (comma-separated allowed origins),
// ORVANE_DATE_LANGUAGE ("fr", "de", "es", "it", "nl" or "pt": dates as a tracking server set up
// in that language writes them), ORVANE_FLEET_SIZE (trackers of the fleet account, default 2000).
import { readFileSync } from 'node:fs';

import { createStandIn, type StandIn } from './app';
import { isServerDateLanguage } from './dates';
import { FLEET_SIZE, FLEET_USER } from './fleet';
import { DEMO_USER } from './seed';

export async function startFromEnvironment(): Promise<StandIn> {
  const env = process.env;
  const wholeNumber = (text: string | undefined, fallback: number) =>
    text && /^\d+$/.test(text) ? Number(text) : fallback;
  const speed = Number(env.ORVANE_SPEED);
  const fleetSize = wholeNumber(env.ORVANE_FLEET_SIZE, FLEET_SIZE);
  return createStandIn({
    host: env.ORVANE_HOST || '127.0.0.1',
    trackingPort: wholeNumber(env.ORVANE_TRACKING_PORT, 8082),
    extraPort: wholeNumber(env.ORVANE_EXTRA_PORT, 8083),
    dbFile: env.ORVANE_DB || '.data/orvane.sqlite',
    simulate: true,
    clock: { speedFactor: Number.isFinite(speed) && speed > 0 ? speed : 1 },
    allowedOrigins: env.ORVANE_ORIGINS
      ? env.ORVANE_ORIGINS.split(',').map((o) => o.trim())
      : undefined,
    logRequests: env.ORVANE_LOG_REQUESTS === '1',
    dateLanguage: isServerDateLanguage(env.ORVANE_DATE_LANGUAGE) ? env.ORVANE_DATE_LANGUAGE : 'en',
    fleetSize,
  });
}

/**
 * Closes the stand-in (and whatever else is given) on Ctrl-C or SIGTERM, then exits. Also when
 * the launcher goes away: `npm run` starts us through `sh -c` and tsx, and a SIGTERM sent to npm
 * stops the shell without passing it on, which would leave this process running.
 */
export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false;
  const stop = (reason: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${reason}: stopping…`);
    close()
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));

  const launchers = [process.ppid, parentOf(process.ppid)];
  const watch = setInterval(() => {
    const now = [process.ppid, parentOf(process.ppid)];
    if (now[0] !== launchers[0] || now[1] !== launchers[1]) stop('launcher gone');
  }, 1000);
  watch.unref();
}

/** The parent of a process, read from /proc (Linux); null where that is not available. */
function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (command) state ppid ...": the command may hold blanks and parentheses.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

async function main() {
  const standIn = await startFromEnvironment();
  console.log(`Tracking server: ${standIn.trackingUrl}traccar/rest/`);
  console.log(`Extra API:       ${standIn.extraUrl}`);
  console.log(`Demo account:    ${DEMO_USER.username} / ${DEMO_USER.password}`);
  console.log(`Fleet account:   ${FLEET_USER.username} / ${FLEET_USER.password}`);
  closeOnSignals(() => standIn.close());
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
