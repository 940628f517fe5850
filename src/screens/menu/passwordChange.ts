import { Store } from '@/store/Store';

/**
 * After the server took a new password: the session goes on with it (every later call sends
 * it as Basic credentials) and the remembered session holds it for the next automatic sign-in.
 * Rejects when the remembered session could not be rewritten.
 */
export function adoptNewPassword(password: string): Promise<void> {
  Store.user.password = password;
  return Store.saveSession();
}
