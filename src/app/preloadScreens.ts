import type { LazyScreen } from './lazyScreen';

// The phones' bundle holds every screen: all of them are made ready once the first screen is up,
// so that none ever shows its busy state.
export function preloadScreens(screens: readonly LazyScreen[]): void {
  for (const screen of screens) screen.preload().catch(() => {});
}
