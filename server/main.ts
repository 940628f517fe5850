// `npm run server`: the stand-in alone, with a file database under .data/ and the simulator on.
// Settings by environment: ORVANE_HOST, ORVANE_TRACKING_PORT, ORVANE_EXTRA_PORT, ORVANE_DB,
// ORVANE_SPEED (simulator speed factor), ORVANE_ORIGINS (comma-separated allowed origins).
import { createStandIn, type StandIn } from './app';
import { DEMO_USER } from './seed';

export async function startFromEnvironment(): Promise<StandIn> {
  const env = process.env;
  const port = (text: string | undefined, fallback: number) =>
    text && /^\d+$/.test(text) ? Number(text) : fallback;
  const speed = Number(env.ORVANE_SPEED);
  return createStandIn({
    host: env.ORVANE_HOST || '127.0.0.1',
    trackingPort: port(env.ORVANE_TRACKING_PORT, 8082),
    extraPort: port(env.ORVANE_EXTRA_PORT, 8083),
    dbFile: env.ORVANE_DB || '.data/orvane.sqlite',
    simulate: true,
    clock: { speedFactor: Number.isFinite(speed) && speed > 0 ? speed : 1 },
    allowedOrigins: env.ORVANE_ORIGINS ? env.ORVANE_ORIGINS.split(',').map((o) => o.trim()) : undefined,
    logRequests: env.ORVANE_LOG_REQUESTS === '1',
  });
}

/** Closes the stand-in (and whatever else is given) on Ctrl-C or SIGTERM, then exits. */
export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: stopping…`);
    close()
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function main() {
  const standIn = await startFromEnvironment();
  console.log(`Tracking server: ${standIn.trackingUrl}traccar/rest/`);
  console.log(`Extra API:       ${standIn.extraUrl}`);
  console.log(`Demo account:    ${DEMO_USER.username} / ${DEMO_USER.password}`);
  closeOnSignals(() => standIn.close());
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
