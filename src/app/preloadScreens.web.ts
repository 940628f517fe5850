import type { LazyScreen } from './lazyScreen';

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(run, 50);

// Once the first screen is drawn and the page idle, the early screens' files are fetched, one
// after the other in the order they were made (the Map screen's first); the others are fetched
// when they open. A failed fetch ends it: the sheets' files count on the Map screen's code being
// there before them (metro/loadOrder.js), and the rest are fetched when they open.
export function preloadScreens(screens: readonly LazyScreen[]): void {
  whenIdle(async () => {
    for (const screen of screens.filter((entry) => entry.early)) {
      const fetched = await screen.preload().then(
        () => true,
        () => false,
      );
      if (!fetched) return;
    }
  });
}
