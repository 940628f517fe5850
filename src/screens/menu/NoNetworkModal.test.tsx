/*
 * Checks what "Try again" does on the no-network screen: it runs the optional callback at most
 * once and then closes the screen, unless the callback has already removed it. Each test renders
 * the screen in a test stack with different route parameters and compares the remaining route
 * names. Fake timers carry the closing transition through to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { en } from '@/i18n/en';
import { renderStack } from '@/testing/stack.testkit';

import NoNetworkModal from './NoNetworkModal';

type Params = RootStackParamList['NoNetworkModal'];

async function pressTryAgain(times = 1) {
  // The same element each time: a press while the screen is closing.
  const button = screen.getByTestId('nonetwork-retry');
  // The presses follow each other without running timers between them, so the second one arrives
  // before the closing transition has finished.
  for (let i = 0; i < times; i += 1) fireEvent.press(button);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('no-network screen', () => {
  it('shows its texts', () => {
    renderStack([{ name: 'NoNetworkModal', component: NoNetworkModal }]);
    // The texts are matched as substrings, so surrounding characters in the rendered text do not
    // matter.
    for (const text of [en.oops, en.there_is_no_network, en.try_again]) {
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
  });

  it.each<[string, Params]>([
    ['no parameters', undefined],
    ['no callback', {}],
  ])('with %s, "Try again" only closes the screen', async (_, params) => {
    const { stack } = renderStack([{ name: 'NoNetworkModal', component: NoNetworkModal }], params);
    await pressTryAgain();
    expect(stack()).toEqual(['LoginScreen', 'MapScreen']);
  });

  it('runs the callback once, then closes, even when pressed again while closing', async () => {
    const callback = jest.fn();
    const { stack } = renderStack([{ name: 'NoNetworkModal', component: NoNetworkModal }], {
      callback,
    });
    await pressTryAgain(2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['LoginScreen', 'MapScreen']);
  });

  it('closes nothing more when the callback has gone back to the first screen', async () => {
    // Only listens, without replacing the output. React Navigation reports an unhandled go-back
    // through console.error in development, so a needless goBack on the first screen would show up
    // here.
    const errors = jest.spyOn(console, 'error');
    const view = renderStack([{ name: 'NoNetworkModal', component: NoNetworkModal }], {
      // Reading view inside its own initialiser works because the callback runs only on the press,
      // after renderStack has returned.
      callback: () => view.navigationRef.dispatch({ type: 'POP_TO_TOP' }),
    });
    await pressTryAgain();
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
