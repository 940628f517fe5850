import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { getSecureItem } from '@/platform/secureStorage';
import { type RegisterValues } from '@/state/session';
import { getRegistration, getUser, setRegistration, setUser } from '@/state/session';
import { scriptedScreenEachTest } from '@/testing/scriptedScreen.testkit';
import { ok, serverError, type Script } from '@/testing/scriptedServer.testkit';
import { signedOutForTest } from '@/testing/session.testkit';

import RegisterStep2Screen from './RegisterStep2Screen';

const ACCOUNT: RegisterValues = {
  username: 'newuser',
  password: 'secret',
  email: 'new.user@orvane.fr',
  phoneNumber: '0612345678',
};

const ACCEPTING: Script = {
  'traccar isExistDevice': ok(true),
  'traccar register': ok({}),
  'extra confirmEmail': ok({}),
  'traccar login': ok({ id: 42, email: 'new.user@orvane.fr' }),
};
const CHAIN = Object.keys(ACCEPTING);

const scene = scriptedScreenEachTest(RegisterStep2Screen, 'RegisterStep2Screen', ACCEPTING);

const isLoading = () => screen.queryByTestId('register2-submit-busy') !== null;

async function submit(identifier: string, name: string) {
  fireEvent.changeText(screen.getByTestId('register2-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('register2-name'), name);
  fireEvent.press(screen.getByTestId('register2-submit'));
  await waitFor(() => expect(isLoading()).toBe(false));
  await act(async () => {});
}

function expectUsableAgain() {
  expect(screen.getByTestId('register2-identifier').props.editable).toBe(true);
  expect(screen.getByTestId('register2-name').props.editable).toBe(true);
  expect(isLoading()).toBe(false);
}

beforeEach(async () => {
  await signedOutForTest();
  setRegistration({ ...ACCOUNT });
});

it('shows the form and the consent text', () => {
  scene.show();
  expect(screen.getByText('Your device')).toBeTruthy();
  expect(screen.getByPlaceholderText('Tracker identifier')).toBeTruthy();
  expect(screen.getByPlaceholderText('Tracker name')).toBeTruthy();
  expect(screen.getByTestId('register2-disclaimer')).toHaveTextContent(
    'By submitting this form, I accept that informations entered will be used for the collection and registration of the positions of any GPS tag attached to my Tenvik account and the notification of events related to these devices.',
  );
  fireEvent.press(screen.getByTestId('register2-back'));
  expect(scene.navigation.goBack).toHaveBeenCalled();
});

it('creates the account, signs in, remembers the session and opens the map', async () => {
  // What an earlier account of this process left behind after its logout.
  setUser({
    id: null,
    username: null,
    password: null,
    email: 'demo@orvane.fr',
    notifications: [{ type: 'SOS' }],
    interactionsSettings: { user: ['PHONE'], devices: {} },
  });
  scene.show();
  await submit('123456789012345', 'Rex');

  expect(scene.server.requests.map(({ route, body }) => [route, body])).toEqual([
    ['traccar isExistDevice', ['123456789012345']],
    [
      'traccar register',
      [
        'newuser',
        'secret',
        'new.user@orvane.fr',
        '123456789012345',
        'Rex',
        '0612345678',
        '0612345678',
      ],
    ],
    ['extra confirmEmail', {}],
    ['traccar login', ['newuser', 'secret']],
  ]);
  expect(scene.server.find('extra confirmEmail')?.authorization).toBe(
    `Basic ${btoa('newuser:secret')}`,
  );
  expect(getRegistration()).toEqual({
    ...ACCOUNT,
    deviceUniqueId: '123456789012345',
    deviceName: 'Rex',
  });
  // A bare session: the account data come with the next sign-in.
  expect(getUser()).toStrictEqual({
    id: 42,
    username: 'newuser',
    password: 'secret',
    email: undefined,
    notifications: undefined,
    interactionsSettings: undefined,
  });
  expect(await AsyncStorage.multiGet(['userId', 'userUsername', 'userIsLoggedIn'])).toEqual([
    ['userId', '42'],
    ['userUsername', 'newuser'],
    ['userIsLoggedIn', '1'],
  ]);
  expect(await getSecureItem('userPassword')).toBe('secret');
  expect(scene.liveDataLogin).toHaveBeenCalledTimes(1);
  expect(scene.navigation.navigate.mock.calls).toEqual([['MapScreen']]);
  expect(scene.alerts.shown).toEqual([]);
  expectUsableAgain();
});

it.each([
  ['an empty name', '123', ''],
  ['an empty identifier', '', 'Rex'],
])('asks for every field with %s, without a server call', async (_, identifier, name) => {
  scene.show();
  await submit(identifier, name);
  expect(scene.alerts.texts()).toEqual([['Error', en.error_fill_all_fields]]);
  expect(scene.server.requests).toEqual([]);
  expectUsableAgain();
});

it.each<[string, Script, number, keyof typeof en]>([
  ['an unknown tracker', { 'traccar isExistDevice': ok(false) }, 1, 'error_tracker_dont_exist'],
  ['a failing tracker check', { 'traccar isExistDevice': serverError }, 1, 'error_unknown'],
  ['a tracker check answering no boolean', { 'traccar isExistDevice': ok({}) }, 1, 'error_unknown'],
  ['a refused registration', { 'traccar register': serverError }, 2, 'error_unknown'],
  [
    'a failing e-mail confirmation',
    { 'extra confirmEmail': 'network-failure' },
    3,
    'error_unknown',
  ],
  ['a refused login', { 'traccar login': { status: 401, json: {} } }, 4, 'error_unknown'],
  ['a login answer without an id', { 'traccar login': ok({ name: 'x' }) }, 4, 'error_unknown'],
])('stops at %s without opening a session', async (_, overrides, calls, message) => {
  scene.show(overrides);
  await submit('123456789012345', 'Rex');
  expect(scene.server.routes()).toEqual(CHAIN.slice(0, calls));
  expect(scene.alerts.texts()).toEqual([['Error', en[message]]]);
  expect(await AsyncStorage.getItem('userIsLoggedIn')).toBeNull();
  expect(scene.navigation.navigate).not.toHaveBeenCalled();
  expect(scene.liveDataLogin).not.toHaveBeenCalled();
  expectUsableAgain();
});

it('stays silently on the screen when the session cannot be written', async () => {
  jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
  scene.show();
  await submit('123456789012345', 'Rex');
  expect(scene.server.routes()).toEqual(CHAIN);
  expect(scene.alerts.shown).toEqual([]);
  expect(scene.navigation.navigate).not.toHaveBeenCalled();
  expect(scene.liveDataLogin).not.toHaveBeenCalled();
  expectUsableAgain();
});

it('starts again from the tracker check after a failure that followed the registration', async () => {
  let confirmations = 0;
  scene.show({ 'extra confirmEmail': () => (++confirmations === 1 ? serverError : ok({})) });
  await submit('123456789012345', 'Rex');
  fireEvent.press(screen.getByTestId('register2-submit'));
  await waitFor(() => expect(scene.navigation.navigate).toHaveBeenCalledWith('MapScreen'));
  expect(scene.server.routes()).toEqual([...CHAIN.slice(0, 3), ...CHAIN]);
});
