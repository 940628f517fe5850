import { AsyncApi } from '@/api/client';
import {
  clearSessionCredentials,
  setSessionCredentials,
  type Credentials,
} from '@/api/credentials';
import { onSessionRefused } from '@/api/sessionRestore';
import { asRecord } from '@/models/values';
import { updateUser } from '@/state/session';
import { Store } from '@/store/Store';

import { readInteractionsSettings, readNotificationSettings } from './account';
import { yesOrNoOf } from './answers';
import { askForMapFirstData, dropMapFirstData } from './mapFirstData';
import { request, send, type Outcome } from './outcome';
import { sendPushToken, stopSendingPushToken } from './pushToken';

/** The account a tracking-server `login` opened. */
export interface SignedInAccount {
  id: number | string;
  email?: string;
}

/**
 * The account of a `login` answer, or null when the answer names none: such an answer cannot
 * open a session (the session write would store a meaningless id).
 */
export function accountOf(answer: unknown): SignedInAccount | null {
  const record = asRecord(answer);
  const id = record?.id;
  const email = typeof record?.email === 'string' ? record.email : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return { id, email };
  if (typeof id === 'string' && id !== '') return { id, email };
  return null;
}

/**
 * Whether a pre-login answer refuses the account as expired: its `error` is set (present, and
 * not 0, false, null or empty) and its `type` is "account_is_expired". Any other answer lets
 * the sign-in go on.
 */
function isExpiredAccount(answer: unknown): boolean {
  const record = asRecord(answer);
  return Boolean(record?.error) && record?.type === 'account_is_expired';
}

/** The extra API's pre-login; done with whether it refused the account as expired. */
export function preLogin({ username, password }: Credentials): Promise<Outcome<boolean>> {
  return request(() => AsyncApi.prelogin(username, password), isExpiredAccount, 'prelogin');
}

/** The tracking server's login, which opens its session cookie. */
export function logIn({ username, password }: Credentials): Promise<Outcome<SignedInAccount>> {
  return request(() => AsyncApi.login(username, password), accountOf, 'login');
}

/** A step after `login` that can stop a sign-in. */
export type SignInStep = 'notifications' | 'interactionsSettings' | 'sessionWrite' | 'pushToken';

export interface SignInOptions {
  /**
   * The Login screen's sign-in also keeps the e-mail address, loads the alert types and the
   * interaction settings, asks for the map's first data beside them and registers the push
   * token; registration opens a bare session and leaves these to the next sign-in and the map.
   */
  withAccountData: boolean;
  /** Starts the live-data timers. */
  startLiveData: () => void;
  openMap: () => void;
}

/** Writes the remembered session; false when the phone's storage refused it. */
async function writeSession(): Promise<boolean> {
  try {
    await Store.saveSession();
    return true;
  } catch {
    return false;
  }
}

/**
 * The alert types and the sharing settings, asked for together and judged in that order: a
 * failed alert-type read stops the sign-in whatever the other gives, and each is kept only when
 * the reads before it succeeded. Resolves with the read that failed, or null.
 */
async function loadAccountData(): Promise<SignInStep | null> {
  const notifications = readNotificationSettings();
  const settings = readInteractionsSettings();
  const notificationsRead = await notifications;
  if (!notificationsRead.ok) return 'notifications';
  updateUser({ notifications: notificationsRead.value });
  const settingsRead = await settings;
  if (!settingsRead.ok) return 'interactionsSettings';
  updateUser({ interactionsSettings: settingsRead.value });
  return null;
}

/**
 * Everything after a successful `login`: the signed-in user into the session store and the
 * client, the account data (Login screen only), the session write, the push token (Login screen
 * only), then the live data and the map, each step once the one before it has succeeded. The
 * map's first data (Login screen only) is asked for beside the account data and waits for the
 * map, or is dropped when a step fails. Resolves with the step that failed, or null once the map
 * is open. Nothing already written is undone on failure.
 */
export async function completeSignIn(
  account: SignedInAccount,
  credentials: Credentials,
  options: SignInOptions,
): Promise<SignInStep | null> {
  // What an earlier sign-in asked for and no map took belongs to that one.
  dropMapFirstData();
  const failed = await signInSteps(account, credentials, options);
  if (failed !== null) dropMapFirstData();
  return failed;
}

async function signInSteps(
  account: SignedInAccount,
  credentials: Credentials,
  options: SignInOptions,
): Promise<SignInStep | null> {
  updateUser({ id: account.id, username: credentials.username, password: credentials.password });
  setSessionCredentials(credentials);
  if (options.withAccountData) {
    updateUser({ email: account.email });
  } else {
    // A new account: what an earlier sign-in of this process left belongs to another account.
    updateUser({ email: undefined, notifications: undefined, interactionsSettings: undefined });
  }

  if (options.withAccountData) {
    // The reads the sign-in waits on go out first, the map's after them.
    const accountData = loadAccountData();
    askForMapFirstData();
    const failed = await accountData;
    if (failed !== null) return failed;
  }

  if (!(await writeSession())) return 'sessionWrite';

  if (options.withAccountData) {
    const push = await sendPushToken();
    if (!push.ok) return 'pushToken';
  }

  options.startLiveData();
  options.openMap();
  return null;
}

/** Done when the tracking server answers its `logout` with true, or with an empty answer. */
function loggedOut(answer: unknown): true | null {
  if (answer === true) return true;
  const record = asRecord(answer);
  return record !== null && Object.keys(record).length === 0 ? true : null;
}

/**
 * Signs the tracking server's session out, so that its cookie opens nothing any more (on a
 * shared phone too). Nobody waits on it: sign-out ends on the phone whatever the server says.
 */
export function endServerSession(): Promise<Outcome<true>> {
  return request(() => AsyncApi.logout(), loggedOut, 'logout');
}

/**
 * Ends the session: the tracking server is told (without waiting on its answer), the client and
 * the session store forget the credentials at once, and the remembered session is dropped when the returned
 * promise settles.
 */
export function signOut(): Promise<void> {
  void endServerSession();
  clearSessionCredentials();
  stopSendingPushToken();
  dropMapFirstData();
  return Store.clearSession();
}

/**
 * Follows the tracking server's refusals of the session's own credentials when it had lost the
 * session (a password changed elsewhere, an account closed): the session ends as at sign-out,
 * the session state keeps the user name for the sign-in form, then `ended` is told.
 */
export function followSessionRefusals(ended: () => void): () => void {
  return onSessionRefused((username) => {
    // A failed removal of the remembered session only means a refused sign-in at the next start.
    signOut().catch(() => undefined);
    updateUser({ username });
    ended();
  });
}

/** What the registration and the recovery check before going on. */
export type ExistenceCheck = 'login' | 'email' | 'phone' | 'device';

const EXISTENCE_CHECKS = {
  login: (value: string) => AsyncApi.isExistLogin(value),
  email: (value: string) => AsyncApi.isExistEmail(value),
  phone: (value: string) => AsyncApi.isExistPhone(value),
  device: (value: string) => AsyncApi.isExistDevice(value),
} satisfies Record<ExistenceCheck, (value: string) => Promise<unknown>>;

/** Done with whether the server already knows the user name, address, number or tracker. */
export function exists(check: ExistenceCheck, value: string): Promise<Outcome<boolean>> {
  return request(() => EXISTENCE_CHECKS[check](value), yesOrNoOf, `isExist ${check}`);
}

export function recoverPassword(email: string): Promise<Outcome> {
  return send(() => AsyncApi.recoverPassword(email), 'recoverPassword');
}

/** The account and its first tracker; the mobile number fills both of the last two places. */
export function register(values: {
  username: string;
  password: string;
  email: string;
  phoneNumber: string;
  deviceUniqueId: string;
  deviceName: string;
}): Promise<Outcome> {
  const { username, password, email, phoneNumber, deviceUniqueId, deviceName } = values;
  return send(
    () =>
      AsyncApi.register(
        username,
        password,
        email,
        deviceUniqueId,
        deviceName,
        phoneNumber,
        phoneNumber,
      ),
    'register',
  );
}

export function confirmEmail({ username, password }: Credentials): Promise<Outcome> {
  return send(() => AsyncApi.confirmEmail(username, password), 'confirmEmail');
}
