import type { LazyScreen } from './lazyScreen';
import { preloadScreens } from './preloadScreens';

function screen(name: string, early: boolean, fetched: string[], fails = false): LazyScreen {
  return Object.assign(() => null, {
    early,
    preload: async () => {
      fetched.push(name);
      if (fails) throw new Error('offline');
    },
  });
}

async function idle() {
  await new Promise((resolve) => setTimeout(resolve, 600));
}

describe('early fetching of screens', () => {
  it('fetches the early screens one after the other, in order, and no other', async () => {
    const fetched: string[] = [];
    preloadScreens([
      screen('MapScreen', true, fetched),
      screen('FaqModal', false, fetched),
      screen('MenuModal', true, fetched),
    ]);
    await idle();
    expect(fetched).toEqual(['MapScreen', 'MenuModal']);
  });

  it("stops at a failed fetch: the sheets' files count on the map's code being there first", async () => {
    const fetched: string[] = [];
    preloadScreens([
      screen('MapScreen', true, fetched, true),
      screen('RecoveryScreen', true, fetched),
      screen('MenuModal', true, fetched),
    ]);
    await idle();
    expect(fetched).toEqual(['MapScreen']);
  });
});
