// What every operation of the extra API shares: the call it receives and small helpers.
import type { SignInCaller, UserRow } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, type Fields } from '../http';

export interface ExtraCall {
  ctx: ServiceContext;
  /** The Basic-authenticated user; null only for the public operations. */
  user: UserRow | null;
  /** Who calls, for the sign-in and recovery limits. */
  caller: SignInCaller;
  /** Marks the caller as having signed this account in (a successful pre-login). */
  signedIn: (user: UserRow) => void;
  fields: Fields;
}

export interface ExtraOperation {
  method: 'GET' | 'POST';
  public?: boolean;
  run: (call: ExtraCall) => unknown;
}

/** The answer of an operation whose result the app does not read. */
export const DONE = { error: 0 };

export function me(call: ExtraCall): UserRow {
  if (!call.user) throw new HttpError(401, 'Authentication required');
  return call.user;
}

export function oneOf(value: string, allowed: string[], what: string): string {
  if (!allowed.includes(value)) throw new HttpError(400, `Unknown ${what}: ${value}`);
  return value;
}

type Key = [string | number, string | number];

/**
 * The add and remove operations of a two-column setting table (`table` and `columns` are this
 * file's own names, never the caller's): `key` reads and checks the row's two values.
 */
export function settingPair(
  table: string,
  columns: [string, string],
  key: (call: ExtraCall) => Key,
): { add: ExtraOperation; remove: ExtraOperation } {
  const [first, second] = columns;
  const change = (sql: string) => ({
    method: 'POST' as const,
    run: (call: ExtraCall) => {
      call.ctx.db.prepare(sql).run(...key(call));
      return DONE;
    },
  });
  return {
    add: change(`INSERT OR IGNORE INTO ${table} (${first}, ${second}) VALUES (?, ?)`),
    remove: change(`DELETE FROM ${table} WHERE ${first} = ? AND ${second} = ?`),
  };
}
