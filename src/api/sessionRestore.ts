import { openSession, type Credentials } from './credentials';
import { isRefusal, isServiceBusy, isUnauthorized } from './requests';

// The tracking server forgets its sessions when it restarts: from then on it refuses (401) every
// call made with the old cookie, and the map would freeze without a word. While signed in, the
// client then signs in again with the session's credentials, once for all the calls refused
// together and at most once a minute, and repeats each refused call once.

const ATTEMPT_INTERVAL_MS = 60_000;

/** The two calls a restore makes: the tracking server's login, and its logout. */
export interface SessionCalls {
  signIn: (credentials: Credentials) => Promise<unknown>;
  signOut: () => Promise<unknown>;
}

/** Sessions restored so far: a call refused after a restore it did not wait for is repeated. */
let restores = 0;
let pending: Promise<boolean> | null = null;
/** The session of the last attempt and its time: one attempt a minute for each session. */
let lastAttempt: { session: number; at: number } | null = null;
const refusalListeners = new Set<(username: string) => void>();

/**
 * Calls `listener` with the user name when the tracking server refuses the session's own
 * credentials at a restore (the password was changed elsewhere, the account closed).
 */
export function onSessionRefused(listener: (username: string) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/**
 * Makes one call that relies on the tracking server's session; when the server has lost that
 * session, it is restored and the call made once more. Signed out, the call is made as it is.
 */
export async function keepingSession<T>(call: () => Promise<T>, calls: SessionCalls): Promise<T> {
  const session = openSession();
  const restoresBefore = restores;
  try {
    return await call();
  } catch (error) {
    if (session === null || !isUnauthorized(error)) throw error;
    if (!(await restore(session.number, session.credentials, restoresBefore, calls))) throw error;
  }
  return call();
}

const isOpen = (session: number) => openSession()?.number === session;

function restore(
  session: number,
  credentials: Credentials,
  restoresBefore: number,
  calls: SessionCalls,
): Promise<boolean> {
  if (!isOpen(session)) return Promise.resolve(false);
  if (restores !== restoresBefore) return Promise.resolve(true);
  if (pending) return pending;
  const now = Date.now();
  if (lastAttempt?.session === session && now - lastAttempt.at < ATTEMPT_INTERVAL_MS) {
    return Promise.resolve(false);
  }
  lastAttempt = { session, at: now };
  pending = signInAgain(session, credentials, calls).finally(() => {
    pending = null;
  });
  return pending;
}

async function signInAgain(
  session: number,
  credentials: Credentials,
  calls: SessionCalls,
): Promise<boolean> {
  try {
    await calls.signIn(credentials);
  } catch (error) {
    // Only the server's own refusal ends the session: without an answer, or with a server too
    // busy to check, the next attempt may well succeed.
    if (isRefusal(error) && !isServiceBusy(error) && isOpen(session)) {
      for (const listener of [...refusalListeners]) listener(credentials.username);
    }
    return false;
  }
  if (!isOpen(session)) {
    // Signed out meanwhile: the session this sign-in opened belongs to nobody.
    if (openSession() === null) calls.signOut().catch(() => undefined);
    return false;
  }
  restores += 1;
  return true;
}
