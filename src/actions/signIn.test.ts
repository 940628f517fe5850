import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { signedOutForTest } from '@/testing/session.testkit';

import { dropMapFirstData } from './mapFirstData';
import { loadRememberedSession, signInAccount } from './signIn';

const CREDENTIALS = { username: 'demo', password: 'demo1234' };
const SIGN_IN: Script = {
  'extra login': ok({}),
  'traccar login': ok({ id: 7, email: 'demo@orvane.fr' }),
  'extra getUserNotifications': ok([]),
  'extra getInteractionsSettings': ok({}),
  'extra addFirebaseToken': ok({}),
};

let server: ReturnType<typeof installScriptedServer>;

beforeEach(signedOutForTest);
afterEach(() => {
  dropMapFirstData();
  server.restore();
});

function signIn(script: Script, checkExpiry = true) {
  server = installScriptedServer({ ...SIGN_IN, ...script });
  const hooks = { checkExpiry, loggedIn: jest.fn(), startLiveData: jest.fn(), openMap: jest.fn() };
  return { hooks, result: signInAccount(CREDENTIALS, hooks) };
}

describe('the sign-in chain', () => {
  it('goes from the pre-login to the map', async () => {
    const { hooks, result } = signIn({});
    expect(await result).toEqual({ kind: 'signed-in' });
    expect(server.routes().slice(0, 2)).toEqual(['extra login', 'traccar login']);
    expect([hooks.loggedIn, hooks.openMap].map((hook) => hook.mock.calls.length)).toEqual([1, 1]);
  });

  it('leaves the pre-login out of a remembered sign-in', async () => {
    const { result } = signIn({}, false);
    expect(await result).toEqual({ kind: 'signed-in' });
    expect(server.routes()).not.toContain('extra login');
  });

  // [what fails, its route, its answer, what the screen is told, whether login gave an account]
  it.each<[string, string, Reply, object, boolean]>([
    [
      'the pre-login, unreachable',
      'extra login',
      'network-failure',
      { kind: 'refused', message: 'error_unknown' },
      false,
    ],
    [
      'the pre-login, an error page',
      'extra login',
      serverError,
      { kind: 'refused', message: 'error_login' },
      false,
    ],
    [
      'the pre-login, busy',
      'extra login',
      { status: 503, json: {} },
      { kind: 'refused', message: 'error_unknown' },
      false,
    ],
    [
      'the login, unreachable',
      'traccar login',
      'network-failure',
      { kind: 'refused', message: 'error_unknown' },
      false,
    ],
    [
      'the login, refused',
      'traccar login',
      serverError,
      { kind: 'refused', message: 'error_login' },
      false,
    ],
    [
      'the account, expired',
      'extra login',
      ok({ error: 1, type: 'account_is_expired' }),
      { kind: 'expired' },
      false,
    ],
    [
      'the alert types',
      'extra getUserNotifications',
      serverError,
      { kind: 'stopped', step: 'notifications' },
      true,
    ],
    [
      'the push token',
      'extra addFirebaseToken',
      serverError,
      { kind: 'stopped', step: 'pushToken' },
      true,
    ],
  ])('tells of %s', async (_, route, reply, told, loggedIn) => {
    const { hooks, result } = signIn({ [route]: reply });
    expect(await result).toEqual(told);
    expect(hooks.openMap).not.toHaveBeenCalled();
    // The form is usable again while the rest runs only once login gave an account.
    expect(hooks.loggedIn).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
  });
});

describe('the remembered session', () => {
  it.each<[string, [string, string][], object]>([
    ['none', [], { username: '', password: '', signedIn: false }],
    [
      'a form to fill in',
      [['userUsername', 'demo']],
      { username: 'demo', password: '', signedIn: false },
    ],
    [
      'a session to open again',
      [
        ['userUsername', 'demo'],
        ['userPassword', 'demo1234'],
        ['userIsLoggedIn', '1'],
      ],
      { username: 'demo', password: 'demo1234', signedIn: true },
    ],
  ])('%s', async (_, stored, remembered) => {
    server = installScriptedServer({});
    await AsyncStorage.multiSet(stored);
    expect(await loadRememberedSession()).toEqual(remembered);
  });

  it('is none to speak of when the storage cannot be read', async () => {
    server = installScriptedServer({});
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk error'));
    expect(await loadRememberedSession()).toBeNull();
  });
});
