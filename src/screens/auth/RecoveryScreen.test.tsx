/*
 * Exercises the password recovery screen against a scripted server whose default replies make a
 * recovery succeed: the address exists, then the recovery is accepted. A test overrides just the
 * reply it is about. The helpers fill in and submit the form, then check that the field and button
 * are usable again, and the number of recorded requests shows how far an attempt went.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { en } from '@/i18n/en';
import { scriptedScreenEachTest } from '@/testing/scriptedScreen.testkit';
import { heldReply, ok, serverError, type Script } from '@/testing/scriptedServer.testkit';

import RecoveryScreen from './RecoveryScreen';

const scene = scriptedScreenEachTest(RecoveryScreen, 'RecoveryScreen', {
  'traccar isExistEmail': ok(true),
  'extra recoverPassword': ok({}),
});

/**
 * Uses the query that returns null rather than the one that throws, so it can also assert that the
 * button is idle.
 */
const isLoading = () => screen.queryByTestId('recovery-submit-busy') !== null;

/**
 * Suits attempts that end in exactly one alert; with none, or with two, the wait fails.
 */
async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('recovery-email'), email);
  fireEvent.press(screen.getByTestId('recovery-submit'));
  await waitFor(() => expect(scene.alerts.shown.length).toBe(1));
  // Lets the steps that follow the alert, such as unlocking the field, settle before the caller's
  // expectations.
  await act(async () => {});
}

function expectUsableAgain() {
  expect(screen.getByTestId('recovery-email').props.editable).toBe(true);
  expect(isLoading()).toBe(false);
}

it('shows its texts', () => {
  scene.show();
  expect(screen.getByText('Forgot your password ?')).toBeTruthy();
  expect(screen.getByText(en.forgotten_password_instructions)).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address')).toBeTruthy();
  expect(screen.getByText('Send')).toBeTruthy();
  // White page: dark status bar content, over the Login screen's own style.
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  fireEvent.press(screen.getByTestId('recovery-back'));
  expect(scene.navigation.goBack).toHaveBeenCalled();
});

it('sends the address as typed, confirms without a title and goes back to the Login screen', async () => {
  scene.show();
  await submit('demo@orvane.fr');
  // The order matters: the address is checked first, and the recovery is asked for only once it is
  // known. Both requests go out without authorization, as nobody is signed in.
  expect(
    scene.server.requests.map(({ route, body, authorization }) => [route, body, authorization]),
  ).toEqual([
    ['traccar isExistEmail', ['demo@orvane.fr'], null],
    ['extra recoverPassword', { email: 'demo@orvane.fr' }, null],
  ]);
  expect(scene.alerts.shown).toEqual([
    { title: '', message: en.password_recovery_success, buttons: undefined, options: undefined },
  ]);
  expect(scene.navigation.goBack).toHaveBeenCalledTimes(1);
  expectUsableAgain();
});

it('locks the field and shows the loading button while the servers answer', async () => {
  // The reply is held back until `open`, which keeps the screen in its waiting state long enough
  // to look at it.
  const check = heldReply(ok(true));
  scene.show({ 'traccar isExistEmail': check.promise });
  fireEvent.changeText(screen.getByTestId('recovery-email'), 'demo@orvane.fr');
  fireEvent.press(screen.getByTestId('recovery-submit'));
  // Expected right after the press with no wait, so the lock must be set before the first server
  // answer.
  expect(screen.getByTestId('recovery-email').props.editable).toBe(false);
  expect(isLoading()).toBe(true);
  check.open();
  // Waits for the end of the recovery so that no work of the screen runs on after the test.
  await waitFor(() => expect(scene.navigation.goBack).toHaveBeenCalled());
});

// Columns: case, typed address, replies that differ from the defaults, expected number of
// requests, key of the alert's text. The count locates the stop: 0 for a local refusal, 1 for the
// address check, 2 for the recovery itself. The reply 'yes' is truthy but must still count as a
// failure, not as a known address.
it.each<[string, string, Script, number, keyof typeof en]>([
  ['an empty field', '', {}, 0, 'please_fill_in_email_address'],
  ['a four-letter domain suffix', 'demo@orvane.info', {}, 0, 'email_address_is_incorrect'],
  ['a blank around the address', ' demo@orvane.fr', {}, 0, 'email_address_is_incorrect'],
  [
    'an unknown address',
    'nobody@orvane.fr',
    { 'traccar isExistEmail': ok(false) },
    1,
    'email_not_linked_to_any_account',
  ],
  [
    'a failing address check',
    'demo@orvane.fr',
    { 'traccar isExistEmail': serverError },
    1,
    'error_unknown',
  ],
  [
    'an address check answering no boolean',
    'demo@orvane.fr',
    { 'traccar isExistEmail': ok('yes') },
    1,
    'error_unknown',
  ],
  [
    'a failing recovery',
    'demo@orvane.fr',
    { 'extra recoverPassword': 'network-failure' },
    2,
    'error_unknown',
  ],
])('stays on the screen with %s', async (_, email, overrides, calls, message) => {
  scene.show(overrides);
  await submit(email);
  expect(scene.server.requests).toHaveLength(calls);
  expect(scene.alerts.texts()).toEqual([['Error', en[message]]]);
  expect(scene.navigation.goBack).not.toHaveBeenCalled();
  expectUsableAgain();
});
