import { signOut } from '@/actions/session';
import type { DataRefreshValue } from '@/app/DataRefreshProvider';

/** The stack operation logout needs: back to the first screen, the Login screen. */
interface LogoutNavigation {
  popToTop(): void;
}

/**
 * Ends the session on the phone: the credentials in memory are forgotten, the live data stops,
 * the stack returns to the Login screen (closing the map) and the remembered session is dropped.
 * The stored user name and password stay, to fill in the sign-in form next time.
 */
export function globalLogout(
  navigation: LogoutNavigation,
  liveData: Pick<DataRefreshValue, 'logout'>,
): void {
  // Clears the in-memory credentials at once; only the removal of the key waits on storage.
  const cleared = signOut();
  liveData.logout();
  navigation.popToTop();
  // A failed removal leaves a remembered session: the next start signs in by itself, nothing
  // worse, and there is no screen left to tell.
  cleared.catch(() => {});
}
