// The signed-in state that screen and controller tests start from, and the one demo account
// they sign in with: the stand-in's own.
import { setSessionCredentials, type Credentials } from '@/api/credentials';
import { setUser, type SessionUser } from '@/state/session';
import { DEMO_USER } from '@server/seed';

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
