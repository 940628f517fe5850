/*
 * Drives the password recovery form against scripted servers and checks what is sent, which alert
 * appears and whether the screen goes back. A test calls showScreen first, which fills the shared
 * server and navigation variables, while the alert recorder is renewed before each test. The
 * submit helper then types an address and waits for the resulting alert. Failure cases share one
 * table that also counts the requests, which shows how far the sequence got.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { en } from '@/i18n/en';
import { recordAlerts } from '@/testing/alerts.testkit';
import {
  recordingNavigation,
  type RecordingNavigation,
  screenProps,
} from '@/testing/navigation.testkit';
import { renderWithProviders } from '@/testing/providers.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Script,
} from '@/testing/scriptedServer.testkit';

import RecoveryScreen from './RecoveryScreen';

type Props = Parameters<typeof RecoveryScreen>[0];

/**
 * Replies for a run that succeeds: the address is known and the recovery is accepted. A test
 * overrides just the route it wants to fail.
 */
const KNOWN: Script = {
  'traccar isExistEmail': ok(true),
  'extra recoverPassword': ok({}),
};

let server: ReturnType<typeof installScriptedServer>;
let alerts: ReturnType<typeof recordAlerts>;
let navigation: RecordingNavigation;

function showScreen(overrides: Script = {}) {
  // Overrides are spread last, so they win over the default reply for the same route.
  server = installScriptedServer({ ...KNOWN, ...overrides });
  navigation = recordingNavigation();
  renderWithProviders(
    <RecoveryScreen {...screenProps<Props>(navigation, 'RecoveryScreen')} />,
    jest.fn(),
  );
}

/**
 * The busy testID is present only while the button shows its loading state, so its presence stands
 * for loading.
 */
const isLoading = () => screen.queryByTestId('recovery-submit-busy') !== null;

/**
 * Works for success and failure alike, because each way through the screen's handler ends in
 * exactly one alert. The empty act lets the state updates that follow the alert settle before the
 * caller looks at the field.
 */
async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('recovery-email'), email);
  fireEvent.press(screen.getByTestId('recovery-submit'));
  await waitFor(() => expect(alerts.shown.length).toBe(1));
  await act(async () => {});
}

function expectUsableAgain() {
  expect(screen.getByTestId('recovery-email').props.editable).toBe(true);
  expect(isLoading()).toBe(false);
}

// The recorder has to be in place before a screen is shown, or an early alert would be missed.
beforeEach(() => {
  alerts = recordAlerts();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

it('shows its texts', () => {
  showScreen();
  expect(screen.getByText('Forgot your password ?')).toBeTruthy();
  expect(screen.getByText(en.forgotten_password_instructions)).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address')).toBeTruthy();
  expect(screen.getByText('Send')).toBeTruthy();
  // White page: dark status bar content, over the Login screen's own style.
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  fireEvent.press(screen.getByTestId('recovery-back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('sends the address as typed, confirms without a title and goes back to the Login screen', async () => {
  showScreen();
  await submit('demo@orvane.fr');
  // The null authorization pins that both calls go out without credentials, as nobody is signed in
  // here.
  expect(
    server.requests.map(({ route, body, authorization }) => [route, body, authorization]),
  ).toEqual([
    ['traccar isExistEmail', ['demo@orvane.fr'], null],
    ['extra recoverPassword', { email: 'demo@orvane.fr' }, null],
  ]);
  expect(alerts.shown).toEqual([
    { title: '', message: en.password_recovery_success, buttons: undefined, options: undefined },
  ]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expectUsableAgain();
});

it('locks the field and shows the loading button while the servers answer', async () => {
  // The held reply keeps the first check pending, so the locked state can be observed. The submit
  // helper is no use here: it would wait for an alert that cannot come before the reply is opened.
  const check = heldReply(ok(true));
  showScreen({ 'traccar isExistEmail': check.promise });
  fireEvent.changeText(screen.getByTestId('recovery-email'), 'demo@orvane.fr');
  fireEvent.press(screen.getByTestId('recovery-submit'));
  expect(screen.getByTestId('recovery-email').props.editable).toBe(false);
  expect(isLoading()).toBe(true);
  check.open();
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
});

// The number is how many requests go out before the stop: 0 for a local refusal, 1 when the
// address check ends the run, 2 when the recovery call itself fails. The address with a leading
// blank is refused, not trimmed.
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
  showScreen(overrides);
  await submit(email);
  expect(server.requests).toHaveLength(calls);
  expect(alerts.texts()).toEqual([['Error', en[message]]]);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expectUsableAgain();
});
