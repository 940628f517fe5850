import type { DeviceIcon } from '@/api/types';

/** Payload of each event that travels over the app-wide emitter. */
interface AppEventMap {
  /** The icon chosen in the icon picker, for the tracker editor. */
  iconSelected: DeviceIcon;
}

type AppEventName = keyof AppEventMap;
type AppEventListener<N extends AppEventName> = (payload: AppEventMap[N]) => void;

interface AppEventSubscription {
  remove(): void;
}

type AnyListener = (payload: never) => void;

const listeners = new Map<AppEventName, Set<AnyListener>>();
// The last payload per event is kept so that a screen that was not listening when the event
// was sent (the tracker editor while the icon picker is open) can still take it later.
const lastPayloads = new Map<AppEventName, unknown>();

function removeListener<N extends AppEventName>(name: N, listener: AppEventListener<N>): void {
  listeners.get(name)?.delete(listener as AnyListener);
}

export const AppEvents = {
  addListener<N extends AppEventName>(
    name: N,
    listener: AppEventListener<N>,
  ): AppEventSubscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener as AnyListener);
    return { remove: () => removeListener(name, listener) };
  },

  removeListener,

  emit<N extends AppEventName>(name: N, payload: AppEventMap[N]): void {
    lastPayloads.set(name, payload);
    // A copy, so that a listener may unsubscribe (or subscribe others) while being called.
    for (const listener of [...(listeners.get(name) ?? [])]) {
      (listener as AppEventListener<N>)(payload);
    }
  },

  /** The payload of the last emission of `name`, or undefined when none is kept. */
  getLast<N extends AppEventName>(name: N): AppEventMap[N] | undefined {
    return lastPayloads.get(name) as AppEventMap[N] | undefined;
  },

  /** Forget the kept payload of `name`. */
  clearLast(name: AppEventName): void {
    lastPayloads.delete(name);
  },
};
