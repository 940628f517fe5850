import { AsyncApi } from '@/api/client';
import { Store } from '@/store/Store';

export interface Credentials {
  username: string;
  password: string;
}

/** A step after the tracking server's `login` that can stop a sign-in. */
export type SignInStep = 'notifications' | 'interactionsSettings' | 'sessionWrite' | 'pushToken';

export interface SignInOptions {
  /**
   * The Login screen's sign-in also keeps the e-mail address, loads the alert types and the
   * interaction settings and registers the push token; registration opens a bare session and
   * leaves these to the next sign-in.
   */
  withAccountData: boolean;
  /** Starts the live-data timers. */
  startLiveData: () => void;
  openMap: () => void;
}

/**
 * The account id of a tracking-server `login` answer, or null when the answer names none: such an
 * answer cannot open a session (the session write would store a meaningless id).
 */
export function accountIdOf(answer: unknown): number | string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id } = answer as { id?: unknown };
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * Everything after a successful tracking-server `login`, one step after the other: the signed-in
 * user into `Store`, the account data (Login screen only), the session write, the push token
 * (Login screen only), then the live data and the map. Resolves with the step that failed, or
 * null once the map is open. Nothing already written is undone on failure.
 */
export async function completeSignIn(
  id: number | string,
  answer: unknown,
  credentials: Credentials,
  options: SignInOptions,
): Promise<SignInStep | null> {
  Store.user.id = id;
  Store.user.username = credentials.username;
  Store.user.password = credentials.password;
  if (options.withAccountData) {
    Store.user.email = emailOf(answer);
  } else {
    // A new account: what an earlier sign-in of this process left belongs to another account.
    Store.user.email = undefined;
    Store.user.notifications = undefined;
    Store.user.interactionsSettings = undefined;
  }

  if (options.withAccountData) {
    const notifications = await step('notifications', () => AsyncApi.getUserNotifications());
    if (notifications.failed) return notifications.failed;
    Store.user.notifications = notifications.value as typeof Store.user.notifications;

    const settings = await step('interactionsSettings', () => AsyncApi.getInteractionsSettings());
    if (settings.failed) return settings.failed;
    Store.user.interactionsSettings = settings.value as typeof Store.user.interactionsSettings;
  }

  const session = await step('sessionWrite', () => Store.saveSession());
  if (session.failed) return session.failed;

  if (options.withAccountData) {
    const token = Store.fcmToken ?? null;
    const push = await step('pushToken', () => AsyncApi.addFirebaseToken(token));
    if (push.failed) return push.failed;
  }

  options.startLiveData();
  options.openMap();
  return null;
}

function emailOf(answer: unknown): string | undefined {
  const { email } = (answer ?? {}) as { email?: unknown };
  return typeof email === 'string' ? email : undefined;
}

type StepResult = { failed: null; value: unknown } | { failed: SignInStep; value?: undefined };

async function step(name: SignInStep, run: () => Promise<unknown>): Promise<StepResult> {
  try {
    return { failed: null, value: await run() };
  } catch {
    return { failed: name };
  }
}
