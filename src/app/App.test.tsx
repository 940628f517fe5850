/*
 * Renders the whole app and checks what start-up and the stored settings lead to: the held push
 * token, the font scaling of the texts and the number of `KeepAwake` elements. Settings and token
 * live in module state, so they are reset before each test. The app's own start-up flag is not
 * reset, which makes the order of the tests matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { switchKeepAwake } from '@/actions/settings';
import { KeepAwake } from '@/platform/keepAwake';
import { heldPushToken, holdPushToken } from '@/state/session';
import { getSettings, resetSettings } from '@/state/settings';

import App from './App';

/**
 * The query gives an empty array when nothing matches, so a count of 0 can be checked without an
 * exception.
 */
const keepAwakeCount = () => screen.UNSAFE_queryAllByType(KeepAwake).length;

async function renderApp() {
  render(<App />);
  // Let the stored settings and the token request settle.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSettings();
  holdPushToken(null);
});

// Start-up runs once per process, so this comes first.
describe('start-up', () => {
  // In a later test `configurePlatform` returns early, so nothing would follow the token again
  // after the reset to null.
  it('stores the push token and opens with keep-awake off', async () => {
    await renderApp();
    expect(heldPushToken()).toBe('fcm-token-1');
    expect(keepAwakeCount()).toBe(0);
  });

  it('draws every text without font scaling from the first display on', async () => {
    await renderApp();
    const texts = screen.getAllByText(/\S/);
    // Without this check an empty list of texts would pass the next one.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.props.allowFontScaling !== false)).toEqual([]);
  });
});

describe('keep-awake', () => {
  it('follows the keep-awake setting with at most one element', async () => {
    await renderApp();
    expect(keepAwakeCount()).toBe(0);

    // Repeated values check that switching on twice still leaves one element.
    const steps: [boolean, number][] = [
      [false, 0],
      [true, 1],
      [true, 1],
      [false, 0],
      [false, 0],
      [true, 1],
    ];
    for (const [payload, count] of steps) {
      act(() => switchKeepAwake(payload));
      expect(keepAwakeCount()).toBe(count);
    }
  });

  it.each([
    ['1', true, 1],
    ['0', false, 0],
  ])('starts from a stored "disableSleep" of %p', async (stored, on, count) => {
    await AsyncStorage.setItem('disableSleep', stored);
    await renderApp();
    expect(getSettings().disableSleep).toBe(on);
    expect(keepAwakeCount()).toBe(count);
  });

  it('lets a switch made while the stored choice is read win over it', async () => {
    await AsyncStorage.setItem('disableSleep', '1');
    // `renderApp` would let the stored "1" be read before the switch is made.
    render(<App />);
    act(() => switchKeepAwake(false));
    await act(async () => {});
    expect(getSettings().disableSleep).toBe(false);
    expect(keepAwakeCount()).toBe(0);
  });
});
