// The test controls on the tracking port: fault switches, the outbox, a reset and the
// simulator's clock. Loopback callers by a loopback host name only; a browser page may reach them
// only from the app's own origin, and never without a JSON body (see guard.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseFaultRules, type Faults } from './faults';
import { checkHost, checkOrigin, checkStateChange } from './guard';
import { Fields, HttpError, isLoopback, parseJson, readBody, requestUrl, sendJson } from './http';
import type { Clock } from './clock';
import { isServerDateLanguage, SERVER_DATE_LANGUAGES, type ServerDateLanguage } from './dates';
import type { Simulator } from './simulator';

export interface ControlTargets {
  faults: Faults;
  /** Names of the operations a fault switch may name, by server. */
  operations: { tracking: readonly string[]; extra: readonly string[] };
  outbox: (recipient?: string) => unknown[];
  reset: () => unknown;
  clock: Clock;
  simulator: Simulator;
  /** Signs every tracking-server session out, as a restart of the real server does. */
  dropSessions: () => void;
  /** The language the tracking server writes its dates in. */
  dateLanguage: { get: () => ServerDateLanguage; set: (language: ServerDateLanguage) => void };
  allowedOrigins: readonly string[];
}

const WEEK_MS = 7 * 24 * 3600000;

export async function control(
  targets: ControlTargets,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (!isLoopback(req)) throw new HttpError(403, 'Controls answer loopback callers only');
  checkHost(req);
  checkOrigin(req, targets.allowedOrigins);
  if (req.method !== 'GET') checkStateChange(req, targets.allowedOrigins);
  const body = req.method === 'POST' ? parseJson(await readBody(req)) : undefined;
  const { faults, clock, simulator } = targets;
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'GET /__control/faults':
      return sendJson(res, 200, faults.list());
    case 'POST /__control/faults':
      // Every rule is checked before any is added: a bad one leaves the switches as they were.
      for (const rule of parseFaultRules(body, targets.operations)) faults.add(rule);
      return sendJson(res, 200, faults.list());
    case 'DELETE /__control/faults':
      faults.clear();
      return sendJson(res, 200, []);
    case 'GET /__control/outbox': {
      const to = requestUrl(req).searchParams.get('to') ?? undefined;
      return sendJson(res, 200, targets.outbox(to));
    }
    case 'POST /__control/reset':
      return sendJson(res, 200, { seeded: targets.reset() });
    case 'GET /__control/simulator':
      return sendJson(res, 200, { now: clock.now() });
    case 'POST /__control/simulator/tick': {
      const ms = new Fields(body).id('ms');
      if (ms < 0 || ms > WEEK_MS) throw new HttpError(400, '"ms" from 0 to one week');
      return sendJson(res, 200, { recorded: simulator.tick(ms), now: clock.now() });
    }
    case 'DELETE /__control/sessions':
      targets.dropSessions();
      return sendJson(res, 200, {});
    case 'GET /__control/dateLanguage':
      return sendJson(res, 200, { language: targets.dateLanguage.get() });
    case 'POST /__control/dateLanguage': {
      const language = new Fields(body).text('language', 8);
      if (!isServerDateLanguage(language))
        throw new HttpError(400, `"language" is one of ${SERVER_DATE_LANGUAGES.join(', ')}`);
      targets.dateLanguage.set(language);
      return sendJson(res, 200, { language });
    }
    default:
      throw new HttpError(404, `No control ${route}`);
  }
}
