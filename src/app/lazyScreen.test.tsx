import { act, fireEventAsync, renderAsync as draw, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  const [count] = useState(() => (Greeting.mounts += 1));
  return <Text testID="greeting">{`Hello ${name} #${count}`}</Text>;
}
Greeting.mounts = 0;

/** A module load the test settles by hand, counting how often it was started. */
function heldLoad() {
  const attempts: { resolve(): void; reject(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        attempts.push({
          resolve: () => resolve({ default: Greeting }),
          reject: () => reject(new Error('chunk failed')),
        });
      }),
  );
  return { load, attempts };
}

beforeEach(() => {
  Greeting.mounts = 0;
});

describe('lazyScreen', () => {
  it('shows the busy state until the code arrives, then the screen with its props', async () => {
    const { load, attempts } = heldLoad();
    const Screen = lazyScreen(load);
    await draw(<Screen name="Rex" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => attempts[0].resolve());
    // React shows content that follows a fallback a moment later.
    expect((await screen.findByTestId('greeting')).props.children).toBe('Hello Rex #1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws at once, without the busy state, once preloaded; one load for every caller', async () => {
    const { load, attempts } = heldLoad();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    const second = Screen.preload();
    attempts[0].resolve();
    await act(() => Promise.all([first, second]));
    await draw(<Screen name="Tom" />);
    expect(screen.getByTestId('greeting').props.children).toBe('Hello Tom #1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and fetches again on the press', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, attempts } = heldLoad();
    const Screen = lazyScreen(load);
    await draw(<Screen name="Rex" />);
    await act(async () => attempts[0].reject());
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    // No loop of new requests while the network is away: the next one waits for the press.
    expect(load).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByTestId('screen-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve());
    expect((await screen.findByTestId('greeting')).props.children).toBe('Hello Rex #1');
  });

  it('starts a new load after a failed preload, rather than keeping the failure', async () => {
    const { load, attempts } = heldLoad();
    const Screen = lazyScreen(load);
    const failed = Screen.preload();
    attempts[0].reject();
    await expect(failed).rejects.toThrow('chunk failed');
    await draw(<Screen name="Ada" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect((await screen.findByTestId('greeting')).props.children).toBe('Hello Ada #1');
  });
});
