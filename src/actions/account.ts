import { AsyncApi } from '@/api/client';
import { setSessionCredentials } from '@/api/credentials';
import type { Id } from '@/api/operation';
import type { InteractionsSettings, UserNotificationSetting } from '@/api/types';
import { getUser, updateUser } from '@/state/session';
import { Store } from '@/store/Store';

import { interactionsSettingsOf, listOf, notificationSettingsOf } from './answers';
import { firstAnswer } from './mapFirstData';
import { done, request, send, type Outcome } from './outcome';

/** The alert types the user receives, as the server holds them. */
export function readNotificationSettings(): Promise<Outcome<UserNotificationSetting[]>> {
  return request(
    () => AsyncApi.getUserNotifications(),
    notificationSettingsOf,
    'getUserNotifications',
  );
}

/** What `read` gives, handed to `keep` once it is done; the outcome carries no value. */
async function readAndKeep<T>(
  read: () => Promise<Outcome<T>>,
  keep: (value: T) => void,
): Promise<Outcome> {
  const outcome = await read();
  if (!outcome.ok) return outcome;
  keep(outcome.value);
  return done();
}

/** The alert types the user receives, kept in `getUser()`. */
export function loadNotificationSettings(): Promise<Outcome> {
  return readAndKeep(readNotificationSettings, (notifications) => updateUser({ notifications }));
}

/** The user's and the trackers' sharing settings, as the server holds them. */
export function readInteractionsSettings(): Promise<Outcome<InteractionsSettings>> {
  return request(
    () => AsyncApi.getInteractionsSettings(),
    interactionsSettingsOf,
    'getInteractionsSettings',
  );
}

/** The user's and the trackers' sharing settings, kept in `getUser()`. */
export function loadInteractionsSettings(): Promise<Outcome> {
  return readAndKeep(readInteractionsSettings, (interactionsSettings) =>
    updateUser({ interactionsSettings }),
  );
}

/**
 * One setting switched on the server (an alert type, a sharing setting), then the list the
 * server now holds read again into `getUser()`. The reload goes after the change, or at once
 * beside it; either way the outcome is the change's, and a failed reload keeps the copy.
 */
export async function switchSetting(
  change: () => Promise<unknown>,
  operation: string,
  reload: () => Promise<Outcome>,
  reloadAtOnce = false,
): Promise<Outcome> {
  const changing = send(change, operation);
  if (reloadAtOnce) void reload();
  const changed = await changing;
  if (!reloadAtOnce && changed.ok) await reload();
  return changed;
}

/** What the user shares with the community ("PHONE", "EMAIL"); its list is read at once. */
export function switchUserSharing(type: string, shared: boolean): Promise<Outcome> {
  return switchSetting(
    () =>
      shared
        ? AsyncApi.addUserInteractionSetting(type)
        : AsyncApi.removeUserInteractionSetting(type),
    shared ? 'addUserInteractionSetting' : 'removeUserInteractionSetting',
    loadInteractionsSettings,
    true,
  );
}

/** An alert type the user receives or stops receiving. */
export function switchNotification(type: string, on: boolean): Promise<Outcome> {
  return switchSetting(
    () => (on ? AsyncApi.addUserNotification(type) : AsyncApi.removeUserNotification(type)),
    on ? 'addUserNotification' : 'removeUserNotification',
    loadNotificationSettings,
  );
}

/**
 * After the server took a new password: the session goes on with it (every later call sends
 * it) and the remembered session holds it for the next automatic sign-in. Rejects when the
 * remembered session could not be rewritten.
 */
function adoptNewPassword(password: string): Promise<void> {
  updateUser({ password: password });
  setSessionCredentials({ username: getUser().username ?? '', password });
  return Store.saveSession();
}

/**
 * The new password, sent with the account's id, user name and address; once taken, the
 * session goes on with it (kept even when the phone's copy cannot be rewritten).
 */
export async function changePassword(
  account: { id: Id; username: string; email: string },
  password: string,
): Promise<Outcome> {
  const outcome = await send(
    () => AsyncApi.updateUserPassword(account.id, account.username, account.email, password),
    'updateUserPassword',
  );
  if (outcome.ok) adoptNewPassword(password).catch(() => {});
  return outcome;
}

export function deleteAccount(): Promise<Outcome> {
  return send(() => AsyncApi.deleteAccount(), 'deleteAccount');
}

/** The trackers other users share with this one, as the `getFriends` list. */
export function loadFriends(): Promise<Outcome<unknown[]>> {
  return request(() => AsyncApi.getFriends(), listOf, 'getFriends');
}

/** The notifications the user received, as the `getNotifications` list. */
export function loadNotifications(): Promise<Outcome<unknown[]>> {
  return request(() => AsyncApi.getNotifications(), listOf, 'getNotifications');
}

/** The user's metas (`meta_key`, `meta_value`), as the `getUsersMeta` list. */
export function loadUserMetas(): Promise<Outcome<unknown[]>> {
  return request(() => firstAnswer('getUsersMeta'), listOf, 'getUsersMeta');
}

export function saveUserMeta(key: string, value: string | number): Promise<Outcome> {
  return send(() => AsyncApi.updateUsersMeta(key, value), 'updateUsersMeta');
}
