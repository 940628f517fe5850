// What every operation of the extra API shares: the call it receives and small helpers.
import type { UserRow } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, type Fields } from '../http';

export interface ExtraCall {
  ctx: ServiceContext;
  /** The Basic-authenticated user; null only for the public operations. */
  user: UserRow | null;
  /** The caller's address, for the sign-in and recovery limits. */
  client: string;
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

/** Add or remove one row of a per-user or per-tracker setting table. */
export function toggle(call: ExtraCall, sql: string, ...values: (string | number)[]) {
  call.ctx.db.prepare(sql).run(...values);
  return DONE;
}
