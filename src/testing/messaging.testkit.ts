// @react-native-firebase/messaging needs its native module: under jest, one Firebase app whose
// token, launch push and events a test sets and sends.
type Listener = (value: unknown) => void;

type State = { token: unknown; initial: unknown; available: boolean };

// Kept on the global object, so that a test's isolated copy of a module sees the same Firebase.
const shared = globalThis as {
  firebaseStandIn?: { listeners: Map<string, Set<Listener>>; state: State };
};
shared.firebaseStandIn ??= {
  listeners: new Map(),
  state: { token: 'fcm-token-1', initial: null, available: true },
};
const { listeners, state } = shared.firebaseStandIn;

const messaging = { app: { name: '[DEFAULT]' } };

export function getMessaging() {
  if (!state.available) throw new Error('No Firebase App [DEFAULT] has been created');
  return messaging;
}

export async function getToken(): Promise<unknown> {
  if (state.token instanceof Error) throw state.token;
  return state.token;
}

export async function getInitialNotification(): Promise<unknown> {
  return state.initial;
}

function on(event: string) {
  return (_messaging: unknown, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  };
}

export const onTokenRefresh = on('tokenRefresh');
export const onMessage = on('message');
export const onNotificationOpenedApp = on('notificationOpened');
export const setBackgroundMessageHandler = jest.fn();

/** Test helpers: what Firebase answers, and its events. */
export const __firebase = {
  set(values: Partial<typeof state>) {
    Object.assign(state, values);
  },
  emit(event: 'tokenRefresh' | 'message' | 'notificationOpened', value: unknown) {
    listeners.get(event)?.forEach((listener) => listener(value));
  },
  listenerCount(event: string) {
    return listeners.get(event)?.size ?? 0;
  },
  reset() {
    listeners.clear();
    Object.assign(state, { token: 'fcm-token-1', initial: null, available: true });
  },
};
