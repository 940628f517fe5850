/*
 * Covers the two steps of creating an account through the messages they resolve with, the requests
 * they send and the registration record they share. `checkNewAccount` writes that record once its
 * checks pass; `createAccount` reads it and adds the tracker's values before registering. Each
 * case lays its script over one where everything succeeds, so a single answer decides where the
 * chain stops. The record is cleared before each test because a successful run leaves it filled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getRegistration, setRegistration } from '@/state/session';
import {
  installScriptedServer,
  ok,
  serverError,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { resetSecureStore } from '@/testing/secureStore.testkit';

import { checkNewAccount, createAccount } from './registration';

const ACCOUNT = {
  username: 'newuser',
  password: 'secret',
  email: 'new.user@orvane.fr',
  phoneNumber: '0601020304',
};
const DEVICE = { deviceUniqueId: '123456789012345', deviceName: 'Rex' };

let server: ReturnType<typeof installScriptedServer>;

beforeEach(async () => {
  setRegistration(undefined);
  resetSecureStore();
  await AsyncStorage.clear();
});
afterEach(() => server.restore());

describe('the account checks of step 1', () => {
  const FREE: Script = {
    'traccar isExistLogin': ok(false),
    'traccar isExistEmail': ok(false),
    'traccar isExistPhone': ok(false),
  };

  // [what the server says, the message, the checks sent]
  it.each<[string, Script, string | null, string[]]>([
    ['all free', {}, null, ['isExistLogin', 'isExistEmail', 'isExistPhone']],
    [
      'a taken user name',
      { 'traccar isExistLogin': ok(true) },
      'error_existing_username',
      ['isExistLogin'],
    ],
    [
      'a taken e-mail',
      { 'traccar isExistEmail': ok(true) },
      'error_existing_email',
      ['isExistLogin', 'isExistEmail'],
    ],
    [
      'a taken phone number',
      { 'traccar isExistPhone': ok(true) },
      'error_existing_mobile',
      ['isExistLogin', 'isExistEmail', 'isExistPhone'],
    ],
    [
      'a failing check',
      { 'traccar isExistEmail': serverError },
      'error_unknown',
      ['isExistLogin', 'isExistEmail'],
    ],
    [
      'an answer that is no boolean',
      { 'traccar isExistLogin': ok({}) },
      'error_unknown',
      ['isExistLogin'],
    ],
  ])('%s', async (_, script, message, sent) => {
    // The later spread wins. With `isExistEmail` answering true, the user name passes, the e-mail
    // stops the loop with its own message, and the phone check is never sent.
    server = installScriptedServer({ ...FREE, ...script });
    expect(await checkNewAccount(ACCOUNT)).toBe(message);
    expect(server.routes()).toEqual(sent.map((operation) => `traccar ${operation}`));
    // Step 2 gets the values only once every check has passed.
    expect(getRegistration()).toEqual(message === null ? ACCOUNT : undefined);
  });
});

describe("step 2's chain", () => {
  const SIGN_UP: Script = {
    'traccar isExistDevice': ok(true),
    'traccar register': ok({}),
    'extra confirmEmail': ok({}),
    'traccar login': ok({ id: 42 }),
  };

  it('creates the account with its tracker, signs in and opens the map', async () => {
    // Takes the place of step 1, whose record `createAccount` needs for the user name and
    // password.
    setRegistration(ACCOUNT);
    server = installScriptedServer(SIGN_UP);
    const session = { startLiveData: jest.fn(), openMap: jest.fn() };
    expect(await createAccount(DEVICE, session)).toBeNull();
    // The list is exact: with `withAccountData: false`, the sign-in adds no account reads and no
    // push token request after `login`.
    expect(server.routes()).toEqual([
      'traccar isExistDevice',
      'traccar register',
      'extra confirmEmail',
      'traccar login',
    ]);
    // The tracker's two values join step 1's record before `register` is sent, so they are there
    // whatever the server then answers.
    expect(getRegistration()).toEqual({ ...ACCOUNT, ...DEVICE });
    expect([session.startLiveData, session.openMap].map((hook) => hook.mock.calls.length)).toEqual([
      1, 1,
    ]);
  });

  // Each row gives what goes wrong, the answers that differ from a full success, whether step 1
  // left its record, and the message. Without the record the tracker check still passes first, and
  // the chain stops before `register`.
  it.each<[string, Script, boolean, string]>([
    [
      'an unknown tracker',
      { 'traccar isExistDevice': ok(false) },
      true,
      'error_tracker_dont_exist',
    ],
    ['no values from step 1', {}, false, 'error_unknown'],
    ['a refused registration', { 'traccar register': serverError }, true, 'error_unknown'],
    ['a refused login', { 'traccar login': { status: 401, json: {} } }, true, 'error_unknown'],
  ])(
    'stops at %s with its message, the map left closed',
    async (_, script, withValues, message) => {
      if (withValues) setRegistration(ACCOUNT);
      server = installScriptedServer({ ...SIGN_UP, ...script });
      const session = { startLiveData: jest.fn(), openMap: jest.fn() };
      // A refused request is thrown inside the chain as a `Stop` and comes back as its message, so
      // the promise resolves in these cases instead of rejecting.
      expect(await createAccount(DEVICE, session)).toBe(message);
      expect(session.openMap).not.toHaveBeenCalled();
    },
  );
});
