import { act, renderHook } from '@testing-library/react-native';

import { badAnswer, done, type Outcome } from '@/actions/outcome';

import { useShownLoad } from './useShownLoad';

function pendingLoad<T>() {
  let settle: (outcome: Outcome<T>) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<Outcome<T>>((resolve) => {
        settle = resolve;
      }),
  );
  return { load, settle: (outcome: Outcome<T>) => act(async () => settle(outcome)) };
}

describe('a load shown by a screen', () => {
  it('is asked for once, and gives its value once answered', async () => {
    const { load, settle } = pendingLoad<string[]>();
    const { result, rerender } = renderHook(() => useShownLoad(load));
    rerender({});
    expect(result.current).toBeNull();
    await settle(done(['Rex']));
    expect(result.current).toEqual(['Rex']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives nothing after a failure, and tells of it', async () => {
    const { load, settle } = pendingLoad<string[]>();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useShownLoad(load, onFailure));
    await settle(badAnswer('getFriends'));
    expect(result.current).toBeNull();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'bad-answer' }));
  });

  it('tells of no failure that comes after the screen closed', async () => {
    const { load, settle } = pendingLoad<string[]>();
    const onFailure = jest.fn();
    const { unmount } = renderHook(() => useShownLoad(load, onFailure));
    unmount();
    await settle(badAnswer('getNotifications'));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
