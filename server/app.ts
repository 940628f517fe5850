// The stand-in of the two Orvane servers: the tracking server (REST, icons, tiles, web pages,
// the test controls) and the extra API, over one database and one simulated clock.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { Accounts, type SignInCaller, type UserRow } from './auth';
import type { ServiceContext } from './context';
import type { ServerDateLanguage } from './dates';
import { clearDatabase, isEmpty, openDatabase, type Db } from './db';
import { EXTRA_GET_OPERATIONS, EXTRA_OPERATIONS } from './extra';
import { control, type ControlTargets } from './controls';
import { Faults, playFault, type FaultRule, type ServerName } from './faults';
import { FLEET_SIZE, FLEET_USER, seedFleet } from './fleet';
import { checkHost, checkStateChange, ownHostNames } from './guard';
import {
  applyCors,
  capConnectionsPerAddress,
  clientOf,
  closeServer,
  decodePath,
  DEFAULT_ORIGINS,
  Fields,
  HttpError,
  listen,
  parseJson,
  readBody,
  requestUrl,
  send,
  sendEmpty,
  sendError,
  sendHtml,
  sendJson,
} from './http';
import { IconImages } from './icons';
import { WindowCounter, type SignInLimits } from './limits';
import { seedDemoData, type SeededIds } from './seed';
import { ReturningClients } from './returning';
import { sessionCookie, Sessions, type SessionLimits } from './sessions';
import { Clock } from './clock';
import { Simulator } from './simulator';
import { SITE_PAGES } from './site';
import { parseWmtsQuery, TileMaker, type TileSet } from './tiles';
import { TRACKING_OPERATIONS } from './tracking';

export interface StandInOptions {
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  /** Tracking server port (default 8082); 0 picks a free one. */
  trackingPort?: number;
  /** Extra API port (default 8083); 0 picks a free one. */
  extraPort?: number;
  /** SQLite file, or ":memory:" (the default). */
  dbFile?: string;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** Seed of the simulator's variety (default 1). */
  randomSeed?: number;
  clock?: { start?: number; speedFactor?: number; frozen?: boolean };
  /** Run the simulator on a real-time timer (default false: tests call `tick`). */
  simulate?: boolean;
  /** History recorded at start for trackers that have none (default a day). */
  backfillMs?: number;
  /** Origins allowed to call with credentials (default: the demo and the dev server). */
  allowedOrigins?: string[];
  /** Public root of the tracking site for absolute addresses (default: its own address). */
  publicTrackingRoot?: string;
  faults?: FaultRule[];
  log?: (line: string) => void;
  /** Log one line per request (method, path, status; never bodies). */
  logRequests?: boolean;
  /** scrypt cost (N) for new password hashes (default 16384). */
  passwordCost?: number;
  /** Failed sign-ins allowed per account and per client address in a window. */
  signInLimits?: SignInLimits;
  /** The language of the tracking server's dates: "en" (default), "fr", "de", "es", "it", "nl", "pt". */
  dateLanguage?: ServerDateLanguage;
  /** Accounts that one client address may create in an hour (default 5). */
  registrationsPerHour?: number;
  /** Sessions kept in all, per account and per client address (default 10,000, 100 and 200). */
  sessionLimits?: SessionLimits;
  /** Trackers of the seeded fleet account (default 2,000; 0 seeds no fleet account). */
  fleetSize?: number;
  /** Connections open at once from one client address, on each server (default 256). */
  connectionsPerAddress?: number;
}

// A new password by e-mail replaces the old one at once: limited, so that nobody who knows an
// address can keep its owner locked out.
const RECOVERIES_PER_EMAIL = 3;
const RECOVERIES_PER_CLIENT = 10;
const RECOVERY_WINDOW_MS = 3600_000;
const REGISTRATIONS_PER_CLIENT = 5;
const REGISTRATION_WINDOW_MS = 3600_000;
// Far beyond a household's phones and browsers (a browser keeps some six per server).
const CONNECTIONS_PER_CLIENT = 256;
// An idle connection stays open 30 s, as on the tracking server's Jetty. Clients that drop theirs
// sooner (Node's fetch after 4 s) thus close it first: none sends a request on a connection that
// the server is closing at that moment, which would fail as a reset.
const IDLE_CONNECTION_MS = 30_000;

export interface Mail {
  id: number;
  time: number;
  recipient: string;
  subject: string;
  body: string;
}

export interface StandIn {
  trackingPort: number;
  extraPort: number;
  /** "http://127.0.0.1:<port>/" */
  trackingUrl: string;
  extraUrl: string;
  db: Db;
  clock: Clock;
  simulator: Simulator;
  faults: Faults;
  /** Ids of the seeded records (null when the database was not seeded by this start). */
  seeded: SeededIds | null;
  outbox(recipient?: string): Mail[];
  /** Back to a freshly seeded database: sessions, faults and mails go too. */
  reset(): void;
  /** Signs every tracking-server session out, as a restart of the real server does. */
  dropSessions(): void;
  /** Writes the tracking server's dates in another language from now on. */
  setDateLanguage(language: ServerDateLanguage): void;
  close(): Promise<void>;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[stand-in] ${line}`));
  const db = openDatabase(options.dbFile ?? ':memory:');
  const accounts = new Accounts(db, options.passwordCost ?? 16384, options.signInLimits);
  const sessions = new Sessions(options.sessionLimits);
  const returning = new ReturningClients(db);
  const clock = new Clock(options.clock);
  const simulator = new Simulator(db, clock, {
    seed: options.randomSeed,
    backfillMs: options.backfillMs,
  });
  const faults = new Faults();
  for (const rule of options.faults ?? []) faults.add(rule);
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ORIGINS;
  const ownNames = ownHostNames(host);

  let trackingRoot = options.publicTrackingRoot ?? '';
  const ctx: ServiceContext = {
    db,
    accounts,
    sessions,
    clock,
    simulator,
    log,
    recoveries: {
      byEmail: new WindowCounter(RECOVERIES_PER_EMAIL, RECOVERY_WINDOW_MS),
      byClient: new WindowCounter(RECOVERIES_PER_CLIENT, RECOVERY_WINDOW_MS),
    },
    registrations: new WindowCounter(
      options.registrationsPerHour ?? REGISTRATIONS_PER_CLIENT,
      REGISTRATION_WINDOW_MS,
    ),
    dateLanguage: options.dateLanguage ?? 'en',
    trackingRoot: () => trackingRoot,
  };

  const seed = (): SeededIds | null => {
    if (options.seed === false || !isEmpty(db)) return null;
    const ids = seedDemoData(db, accounts, clock.now());
    const fleetSize = options.fleetSize ?? FLEET_SIZE;
    if (fleetSize > 0) {
      const passwordHash = accounts.hashNow(FLEET_USER.password);
      seedFleet(db, { ...FLEET_USER, passwordHash }, fleetSize, clock.now());
    }
    return ids;
  };
  let seeded = seed();
  simulator.catchUp();

  const tiles = new TileMaker();
  const icons = new IconImages();

  const reset = () => {
    clearDatabase(db);
    sessions.clear();
    accounts.forget();
    ctx.recoveries.byEmail.clear();
    ctx.recoveries.byClient.clear();
    ctx.registrations.clear();
    faults.clear();
    ctx.dateLanguage = options.dateLanguage ?? 'en';
    simulator.forget();
    seeded = seed();
    simulator.catchUp();
  };

  const outbox = (recipient?: string): Mail[] =>
    (recipient === undefined
      ? db.prepare('SELECT * FROM outbox ORDER BY id').all()
      : db
          .prepare('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id')
          .all(recipient)) as Mail[];

  const controlTargets: ControlTargets = {
    faults,
    operations: {
      tracking: Object.keys(TRACKING_OPERATIONS),
      extra: Object.keys(EXTRA_OPERATIONS),
    },
    outbox,
    reset: () => {
      reset();
      return seeded;
    },
    clock,
    simulator,
    dropSessions: () => sessions.clear(),
    dateLanguage: {
      get: () => ctx.dateLanguage,
      set: (language) => {
        ctx.dateLanguage = language;
      },
    },
    allowedOrigins,
  };

  const signInCaller = (req: IncomingMessage): SignInCaller => ({
    client: clientOf(req),
    returning: (account) => returning.knows(req, account),
  });

  /** Runs one operation of either server: body, faults, authentication, answer. */
  const operate = async (
    server: ServerName,
    name: string,
    req: IncomingMessage,
    res: ServerResponse,
    run: (body: unknown) => unknown,
  ) => {
    if (req.method === 'POST') checkStateChange(req, allowedOrigins);
    const text = req.method === 'POST' ? await readBody(req) : '';
    const fault = faults.take(server, name);
    if (fault && (await playFault(fault, req, res))) return;
    const result = await run(parseJson(text));
    if (result === undefined) sendEmpty(res);
    else sendJson(res, 200, result);
  };

  const tracking = async (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(controlTargets, req, res, path);
    if (applyCors(req, res, allowedOrigins)) return;

    if (path.startsWith('/traccar/rest/')) {
      const name = decodePath(path.slice('/traccar/rest/'.length));
      const operation = Object.hasOwn(TRACKING_OPERATIONS, name) ? TRACKING_OPERATIONS[name] : null;
      if (!operation) throw new HttpError(404, `Unknown operation: ${name}`);
      if (req.method !== operation.method)
        throw new HttpError(405, `${name} takes ${operation.method}`);
      return operate('tracking', name, req, res, async (body) => {
        const caller = signInCaller(req);
        const basic = operation.basic
          ? async () =>
              signedInUser(await accounts.fromBasicHeader(req.headers.authorization, caller))?.id
          : async () => null;
        const userId = sessions.userOf(req) ?? (await basic()) ?? null;
        if (!operation.public && userId === null) throw new HttpError(401, 'Sign in first');
        if (body !== undefined && body !== null && !Array.isArray(body))
          throw new HttpError(400, 'The body must be a JSON array of arguments');
        const args = Array.isArray(body) ? body : [];
        if (args.length !== operation.arity)
          throw new HttpError(404, `${name} takes ${operation.arity} argument(s)`);
        return operation.run({
          ctx,
          userId,
          args,
          sessionId: sessions.idOf(req),
          caller,
          openSession: (user) =>
            res.setHeader('Set-Cookie', [
              sessionCookie(sessions.open(user.id, caller.client)),
              returning.cookie(user),
            ]),
          markSignedIn: (user) => res.setHeader('Set-Cookie', returning.cookie(user)),
        });
      });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Read only');

    const icon = /^\/traccar\/p\/([\w.-]{1,64})$/.exec(path);
    if (icon) return sendImage(res, icons.image(icon[1]));
    const osm = /^\/tiles\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (osm) return sendTile(res, tiles, 'osm', osm.slice(1).map(Number));
    if (path.startsWith('/tiles/ign/')) {
      const query = parseWmtsQuery(url.searchParams);
      if (!query) throw new HttpError(400, 'Expected a WMTS GetTile request');
      return sendTile(res, tiles, query.set, [query.z, query.x, query.y]);
    }
    const page = SITE_PAGES[path];
    if (page || path === '/site/faq_myorvane') checkHost(req, ownNames);
    if (page) return sendHtml(res, 200, page);
    if (path === '/site/faq_myorvane')
      return send(res, 301, 'text/plain', '', { Location: '/site/faq_myorvane/' });
    throw new HttpError(404, 'Not found');
  };

  const extra = async (req: IncomingMessage, res: ServerResponse) => {
    if (applyCors(req, res, allowedOrigins)) return;
    const name = decodePath(requestUrl(req).pathname.slice(1));
    const table = req.method === 'GET' ? EXTRA_GET_OPERATIONS : EXTRA_OPERATIONS;
    const found = Object.hasOwn(table, name) ? table[name] : null;
    const operation =
      found ?? (Object.hasOwn(EXTRA_OPERATIONS, name) ? EXTRA_OPERATIONS[name] : null);
    if (!operation) throw new HttpError(404, `Unknown operation: ${name}`);
    if (req.method !== operation.method)
      throw new HttpError(405, `${name} takes ${operation.method}`);
    return operate('extra', name, req, res, async (body) => {
      const caller = signInCaller(req);
      const user = operation.public
        ? null
        : signedInUser(await accounts.fromBasicHeader(req.headers.authorization, caller));
      if (!operation.public && !user) throw new HttpError(401, 'Invalid or missing credentials');
      const signedIn = (account: UserRow) => res.setHeader('Set-Cookie', returning.cookie(account));
      return operation.run({ ctx, user, caller, signedIn, fields: new Fields(body) });
    });
  };

  const handle =
    (
      name: string,
      handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
      htmlErrors: (req: IncomingMessage) => boolean,
    ) =>
    (req: IncomingMessage, res: ServerResponse) => {
      const started = Date.now();
      if (options.logRequests) {
        res.once('finish', () =>
          log(
            `${name} ${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`,
          ),
        );
      }
      handler(req, res).catch((error: unknown) => sendError(res, error, log, htmlErrors(req)));
    };

  const trackingServer = createServer(handle('tracking', tracking, trackingErrorsInHtml));
  const extraServer = createServer(handle('extra', extra, () => false));
  for (const server of [trackingServer, extraServer]) {
    capConnectionsPerAddress(server, options.connectionsPerAddress ?? CONNECTIONS_PER_CLIENT);
    server.keepAliveTimeout = IDLE_CONNECTION_MS;
  }
  let trackingPort: number;
  let extraPort: number;
  try {
    trackingPort = await listen(trackingServer, options.trackingPort ?? 8082, host);
    extraPort = await listen(extraServer, options.extraPort ?? 8083, host);
  } catch (error) {
    await closeServer(trackingServer);
    db.close();
    throw error;
  }
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const trackingUrl = `http://${shownHost}:${trackingPort}/`;
  trackingRoot ||= trackingUrl;
  if (options.simulate) simulator.start();

  return {
    trackingPort,
    extraPort,
    trackingUrl,
    extraUrl: `http://${shownHost}:${extraPort}/`,
    db,
    clock,
    simulator,
    faults,
    get seeded() {
      return seeded;
    },
    outbox,
    reset,
    dropSessions: controlTargets.dropSessions,
    setDateLanguage: controlTargets.dateLanguage.set,
    close: async () => {
      simulator.stop();
      await Promise.all([closeServer(trackingServer), closeServer(extraServer)]);
      db.close();
    },
  };
}

/** The account whose credentials were right, unless it has expired: then it is let in nowhere. */
function signedInUser(user: UserRow | null): UserRow | null {
  return user && !user.expired ? user : null;
}

/** The tracking server answers its errors with HTML pages; the extra API and controls in JSON. */
function trackingErrorsInHtml(req: IncomingMessage): boolean {
  return !(req.url ?? '').startsWith('/__control/');
}

function sendImage(res: ServerResponse, png: Buffer | null): void {
  if (!png) throw new HttpError(404, 'No such image');
  send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=3600' });
}

function sendTile(res: ServerResponse, tiles: TileMaker, set: TileSet, [z, x, y]: number[]) {
  const png = tiles.tile(set, z, x, y);
  if (!png) throw new HttpError(404, 'No such tile');
  send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
}
