import type { Accounts } from './auth';
import type { ServerDateLanguage } from './dates';
import type { Db } from './db';
import type { WindowCounter } from './limits';
import type { Sessions } from './sessions';
import type { Clock } from './clock';
import type { Simulator } from './simulator';

/** What the two servers' operations share. */
export interface ServiceContext {
  db: Db;
  accounts: Accounts;
  sessions: Sessions;
  clock: Clock;
  simulator: Simulator;
  log: (line: string) => void;
  /** Password recoveries asked, per e-mail address and per client address. */
  recoveries: { byEmail: WindowCounter; byClient: WindowCounter };
  /** Accounts created, per client address. */
  registrations: WindowCounter;
  /** The language of the tracking server's machine, in which it writes its dates. */
  dateLanguage: ServerDateLanguage;
  /** Public root of the tracking site ("http://host:port/"), for absolute icon addresses. */
  trackingRoot: () => string;
}

/** Writes a mail to the outbox and a line to the log (never its body: it may hold a password). */
export function sendMail(ctx: ServiceContext, to: string, subject: string, body: string): void {
  const id = ctx.db
    .prepare('INSERT INTO outbox (time, recipient, subject, body) VALUES (?, ?, ?, ?)')
    .run(ctx.clock.now(), to, subject, body).lastInsertRowid;
  ctx.log(`mail #${id} to ${to}: "${subject}" (read it at GET /__control/outbox)`);
}
