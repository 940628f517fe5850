import type { Credentials } from '@/api/credentials';
import { getUser } from '@/state/session';
import { Store } from '@/store/Store';

import type { Failure } from './outcome';
import { completeSignIn, logIn, preLogin, type SignInOptions, type SignInStep } from './session';

// The Login screen's sign-in, from the pre-login to the map, and the remembered session it
// starts from.

export type SignInResult =
  | { kind: 'signed-in' }
  /** The pre-login found the account expired. */
  | { kind: 'expired' }
  /** The pre-login or the login failed: the message the screen shows. */
  | { kind: 'refused'; message: 'error_unknown' | 'error_login' }
  /** A step after the login failed. */
  | { kind: 'stopped'; step: SignInStep };

/**
 * A sign-in that got no answer at all (no network, time-out), or that the server was too busy to
 * check, says so; any other answer of the server, a refusal or a failure, is the
 * wrong-credentials message.
 */
function refusal(failure: Failure): SignInResult {
  const noAnswer = failure.kind === 'no-answer' || failure.kind === 'busy';
  return { kind: 'refused', message: noAnswer ? 'error_unknown' : 'error_login' };
}

interface SignInHooks extends Pick<SignInOptions, 'startLiveData' | 'openMap'> {
  /** A typed sign-in asks the extra API first whether the account has expired. */
  checkExpiry: boolean;
  /** The login has answered with an account: the rest of the chain follows. */
  loggedIn(): void;
}

/** Pre-login (when asked), login, then everything up to the map (`completeSignIn`). */
export async function signInAccount(
  credentials: Credentials,
  hooks: SignInHooks,
): Promise<SignInResult> {
  if (hooks.checkExpiry) {
    const expired = await preLogin(credentials);
    if (!expired.ok) return refusal(expired);
    if (expired.value) return { kind: 'expired' };
  }
  const account = await logIn(credentials);
  if (!account.ok) return refusal(account);
  hooks.loggedIn();
  const failed = await completeSignIn(account.value, credentials, {
    withAccountData: true,
    startLiveData: hooks.startLiveData,
    openMap: hooks.openMap,
  });
  return failed === null ? { kind: 'signed-in' } : { kind: 'stopped', step: failed };
}

/** What the phone remembers for the sign-in form. */
interface RememberedSession extends Credentials {
  /** The last sign-in is still remembered: it is made again without asking. */
  signedIn: boolean;
}

/**
 * Loads what the phone keeps (the session, the settings) into the state; resolves with the stored
 * credentials, or null when the storage cannot be read (the form then stays empty).
 */
export function loadRememberedSession(): Promise<RememberedSession | null> {
  return new Promise((resolve) => {
    void Store.preload(() => {
      const user = getUser();
      resolve({
        username: user.username ?? '',
        password: user.password ?? '',
        signedIn: user.isLoggedIn === true,
      });
    }).then(() => resolve(null));
  });
}
