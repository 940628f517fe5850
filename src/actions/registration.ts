import type { TextKey } from '@/i18n/en';
import { getRegistration, setRegistration, type RegisterValues } from '@/state/session';

import type { Outcome } from './outcome';
import {
  completeSignIn,
  confirmEmail,
  exists,
  logIn,
  register,
  type SignInOptions,
} from './session';

// Registration's two screens each run one of these: the account's checks, then the tracker's
// check, the account's creation, its e-mail confirmation and the sign-in.

/** The account's values of step 1. */
type AccountValues = Pick<RegisterValues, 'username' | 'password' | 'email' | 'phoneNumber'>;

/**
 * Checks that the user name, the e-mail address and the phone number are free, in that order,
 * and keeps the values for step 2; resolves with the message of the first check that fails, or
 * null once all passed.
 */
export async function checkNewAccount(values: AccountValues): Promise<TextKey | null> {
  const checks = [
    ['login', values.username, 'error_existing_username'],
    ['email', values.email, 'error_existing_email'],
    ['phone', values.phoneNumber, 'error_existing_mobile'],
  ] as const;
  for (const [check, value, taken] of checks) {
    const known = await exists(check, value);
    if (!known.ok) return 'error_unknown';
    if (known.value) return taken;
  }
  setRegistration({ ...values });
  return null;
}

/** Why a registration attempt stopped: the message to show. */
class Stop {
  constructor(readonly message: TextKey) {}
}

function succeeded<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Stop('error_unknown');
  return outcome.value;
}

/**
 * Step 2: the tracker check, the account's creation, its e-mail confirmation and the sign-in,
 * each once the one before has succeeded. Resolves with the message to show when a step fails,
 * or null (a failed session write shows nothing: the screen simply stays). A failure after
 * `register` leaves the account on the server; a new attempt starts again from the tracker check.
 */
export async function createAccount(
  device: { deviceUniqueId: string; deviceName: string },
  session: Pick<SignInOptions, 'startLiveData' | 'openMap'>,
): Promise<TextKey | null> {
  try {
    if (!succeeded(await exists('device', device.deviceUniqueId))) {
      return 'error_tracker_dont_exist';
    }
    const values = getRegistration();
    // Only step 1 opens step 2, and it leaves the record behind; without it there is nothing to
    // register.
    if (!values) return 'error_unknown';
    setRegistration({ ...values, ...device });
    const { username, password } = values;
    succeeded(await register({ ...values, ...device }));
    succeeded(await confirmEmail({ username, password }));
    const account = succeeded(await logIn({ username, password }));
    await completeSignIn(account, { username, password }, { ...session, withAccountData: false });
    return null;
  } catch (stop) {
    return stop instanceof Stop ? stop.message : 'error_unknown';
  }
}
