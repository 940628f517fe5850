// The signed-in state that screen and controller tests start from, the one demo account they
// sign in with (the stand-in's own), and the signed-out state the sign-in tests start from.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSessionCredentials, type Credentials } from '@/api/credentials';
import { holdPushToken, setUser, type SessionUser } from '@/state/session';
import { DEMO_USER } from '@server/seed';

import { resetSecureStore } from './secureStore.testkit';

export const DEMO_CREDENTIALS: Credentials = {
  username: DEMO_USER.username,
  password: DEMO_USER.password,
};

/**
 * What a sign-in leaves behind: the user in the session (with the other fields given) and the
 * credentials handed to the client.
 */
export function signInForTest(
  credentials: Credentials = DEMO_CREDENTIALS,
  user: Omit<SessionUser, 'username' | 'password'> = {},
): void {
  setUser({ ...user, username: credentials.username, password: credentials.password });
  setSessionCredentials(credentials);
}

/** Nobody signed in and nothing kept: no stored entry, no protected one, no user, no push token. */
export async function signedOutForTest(): Promise<void> {
  await AsyncStorage.clear();
  resetSecureStore();
  setUser({});
  holdPushToken(null);
}
