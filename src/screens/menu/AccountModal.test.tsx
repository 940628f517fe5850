/*
 * Renders the account sheet against a scripted server and checks the password change, the sharing
 * switches, logout, account deletion and the bottom padding. Every test starts signed in, with the
 * account held in three places: the session in memory, the secure storage (password) and
 * AsyncStorage (id, user name, signed-in flag). A test scripts the server before it opens the
 * sheet, acts on it, then compares alerts, requests and those three places, which must change
 * together or stay as they were.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { getBasicAuthHeader } from '@/api/basicAuth';
import { en } from '@/i18n/en';
import { getSecureItem, setSecureItem } from '@/platform/secureStorage';
import { getUser, setRegistration, updateUser } from '@/state/session';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { resetSecureStore } from '@/testing/secureStore.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import AccountModal from './AccountModal';

/**
 * The starting account. Tests in which nothing may change compare the session with this whole
 * object, old password included.
 */
const SIGNED_IN = { id: 7, username: 'demo', password: 'old-secret', email: 'demo@orvane.fr' };

let server: ReturnType<typeof installScriptedServer>;
const alerts = recordAlertsEachTest();

function serve(script: Script) {
  server = installScriptedServer(script);
}

/**
 * Signs in with the given sharing types. Null stands for settings that have not been loaded, an
 * empty list for loaded settings with nothing shared. A test may call it again to replace what
 * beforeEach set up.
 */
async function signedIn(interactions: string[] | null = []) {
  const { username, password, ...account } = SIGNED_IN;
  signInForTest(
    { username, password },
    {
      ...account,
      isLoggedIn: true,
      interactionsSettings: interactions === null ? null : { user: interactions, devices: {} },
    },
  );
  // The remembered session holds the same values as the one in memory, so that a test can tell
  // which of the two an action changed.
  await setSecureItem('userPassword', SIGNED_IN.password);
  await AsyncStorage.multiSet([
    ['userId', '7'],
    ['userUsername', 'demo'],
    ['userIsLoggedIn', '1'],
  ]);
}

function showScreen() {
  return renderSheet(AccountModal, 'AccountModal');
}

const field = (testID: string) => screen.getByTestId(testID).props.value;

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('account-new-password'), password);
  fireEvent.changeText(screen.getByTestId('account-password-confirmation'), confirmation);
}

/**
 * Flushes pending promises twice, so that work started by the first round is finished by the
 * second. Needed before checking that something did not happen, where waitFor would pass at once.
 */
async function settled() {
  await act(async () => {});
  await act(async () => {});
}

// Both storages are emptied first, because signedIn writes to them.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  await signedIn();
});

afterEach(() => {
  // The `?.` covers a test that stops before it has called serve.
  server?.restore();
});

describe('password change', () => {
  // In the first row the two texts differ as well, so its message shows that the check for an
  // empty password comes before the comparison. 'Secret' and 'secret' count as different.
  it.each([
    [
      'an empty password, even with a confirmation',
      '',
      'secret',
      en.error_please_indicate_password,
    ],
    ['differing texts', 'secret1', 'secret2', en.error_passwords_are_not_identical],
    ['texts differing in case only', 'Secret', 'secret', en.error_passwords_are_not_identical],
  ])('refuses %s and sends nothing', async (_, password, confirmation, message) => {
    serve({});
    showScreen();
    typePasswords(password, confirmation);
    fireEvent.press(screen.getByTestId('account-save'));
    await settled();
    expect(alerts.texts()).toEqual([[en.error, message]]);
    // The scripted server records what reaches it, so an empty list means the refusal was made on
    // the phone.
    expect(server.requests).toEqual([]);
  });

  it('sends id, user name, e-mail and the new password; then empties both fields', async () => {
    serve({ 'traccar updateUser': ok({ id: 7 }) });
    showScreen();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(screen.getByTestId('account-save'));
    await waitFor(() => expect(alerts.texts()).toEqual([['', en.your_password_was_updated]]));
    // The session's user name goes out as `login`, and the body is a list holding the single
    // argument.
    expect(server.find('traccar updateUser')?.body).toEqual([
      { id: 7, login: 'demo', email: 'demo@orvane.fr', password: 'new-secret' },
    ]);
    expect([field('account-new-password'), field('account-password-confirmation')]).toEqual([
      '',
      '',
    ]);
  });

  it('after a registration, sends the registered e-mail address', async () => {
    // Without an address in the session, the sheet has to take the one given at registration.
    updateUser({ email: undefined });
    setRegistration({
      username: 'demo',
      password: 'old-secret',
      email: 'new@orvane.fr',
      phoneNumber: '0600000000',
    });
    serve({ 'traccar updateUser': ok({ id: 7 }) });
    showScreen();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(screen.getByTestId('account-save'));
    await waitFor(() => expect(server.find('traccar updateUser')).toBeDefined());
    expect(server.find('traccar updateUser')?.body).toEqual([
      { id: 7, login: 'demo', email: 'new@orvane.fr', password: 'new-secret' },
    ]);
    // The registration lives in shared state beyond the sheet, so the test takes it back itself.
    setRegistration(undefined);
    await settled();
  });

  it('goes on with the new password: later calls and the remembered session use it', async () => {
    // The two extra routes serve the switch moved at the end of the test, which sends a change and
    // a reload.
    serve({
      'traccar updateUser': ok({ id: 7 }),
      'extra addUserInteractionSetting': ok({}),
      'extra getInteractionsSettings': ok({ user: ['PHONE'], devices: {} }),
    });
    showScreen();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(screen.getByTestId('account-save'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    await settled();

    // The new password has to reach both the memory and the secure storage: the first signs later
    // requests, the second the next remembered session. The signed-in flag stays.
    expect(getUser().password).toBe('new-secret');
    expect(await getSecureItem('userPassword')).toBe('new-secret');
    expect(await AsyncStorage.getItem('userIsLoggedIn')).toBe('1');

    // Any later call would do here; its Basic header shows which password the session now uses.
    fireEvent(screen.getByTestId('account-sharing-PHONE'), 'valueChange', true);
    await waitFor(() => expect(server.find('extra addUserInteractionSetting')).toBeDefined());
    expect(server.find('extra addUserInteractionSetting')?.authorization).toBe(
      getBasicAuthHeader('demo', 'new-secret'),
    );
  });

  // The three failures end in the same alert, and the server's own text 'Password too short' is
  // not shown.
  it.each<[string, Reply]>([
    ['a refusal', { status: 400, text: 'Password too short' }],
    ['a server error', serverError],
    ['an unreachable server', 'network-failure'],
  ])(
    'after %s, asks for a valid password and keeps the texts and the old password',
    async (_, reply) => {
      serve({ 'traccar updateUser': reply });
      showScreen();
      typePasswords('new-secret', 'new-secret');
      fireEvent.press(screen.getByTestId('account-save'));
      await waitFor(() =>
        expect(alerts.texts()).toEqual([[en.error, en.error_please_indicate_new_valid_password]]),
      );
      expect(field('account-new-password')).toBe('new-secret');
      expect(field('account-password-confirmation')).toBe('new-secret');
      // The old password has to stay in both places, since the server did not confirm the new one
      // and later calls would be signed with it.
      expect(getUser().password).toBe('old-secret');
      expect(await getSecureItem('userPassword')).toBe('old-secret');
    },
  );
});

describe('community sharing switches', () => {
  // Reads the position the switch shows, not the Store's settings: the tests below rely on the two
  // being able to differ.
  const sharing = (type: string) => screen.getByTestId(`account-sharing-${type}`).props.value;

  // The expected pairs are in the order phone, e-mail, whatever the order in the settings:
  // ['EMAIL', 'PHONE'] gives [true, true], and settings not loaded give both off.
  it.each([
    ['none loaded', null, [false, false]],
    ['the phone shared', ['PHONE'], [true, false]],
    ['both shared', ['EMAIL', 'PHONE'], [true, true]],
  ])('start from the settings in the Store: %s', async (_, interactions, expected) => {
    await signedIn(interactions);
    serve({});
    showScreen();
    expect([sharing('PHONE'), sharing('EMAIL')]).toEqual(expected);
  });

  // After the title come the types shared at the start, the position asked for, the route, its
  // reply and the final position. 'off, refused' starts with EMAIL shared, asks for false and ends
  // back at true.
  it.each<[string, string[], boolean, string, Reply, boolean]>([
    ['on, confirmed', [], true, 'extra addUserInteractionSetting', ok({}), true],
    ['on, refused', [], true, 'extra addUserInteractionSetting', serverError, false],
    ['on, unreachable', [], true, 'extra addUserInteractionSetting', 'network-failure', false],
    ['off, confirmed', ['EMAIL'], false, 'extra removeUserInteractionSetting', ok({}), false],
    ['off, refused', ['EMAIL'], false, 'extra removeUserInteractionSetting', serverError, true],
  ])('move only when the server confirms: %s', async (_, start, value, route, reply, expected) => {
    await signedIn(start);
    // The reloaded settings leave EMAIL out in every row, even where the change to on is
    // confirmed. The Store and the reply then disagree, which shows which of them the switch
    // follows.
    const reloaded = { user: ['PHONE'], devices: { 3: ['ENABLED'] } };
    // The reply is held back until open() is called, which gives the test a moment to look at the
    // switch while the change is pending.
    const change = heldReply(reply);
    serve({ [route]: change.promise, 'extra getInteractionsSettings': ok(reloaded) });
    showScreen();
    fireEvent(screen.getByTestId('account-sharing-EMAIL'), 'valueChange', value);
    // The reload goes out at once, without waiting for the change.
    await waitFor(() => expect(server.routes()).toEqual([route, 'extra getInteractionsSettings']));
    expect(server.find(route)?.body).toEqual({ type: 'EMAIL' });
    await waitFor(() => expect(getUser().interactionsSettings).toEqual(reloaded));
    // The Store already holds the reloaded settings, yet the switch still stands where it started:
    // in the 'off' rows it is on although the Store lists only PHONE.
    expect(sharing('EMAIL')).toBe(start.includes('EMAIL'));

    change.open();
    await settled();
    expect(sharing('EMAIL')).toBe(expected);
    // A refused or unreachable change raises no alert; the switch's position is the only sign of
    // it.
    expect(alerts.shown).toEqual([]);
  });

  it('keep the Store copy when the reload fails', async () => {
    await signedIn(['PHONE']);
    serve({
      'extra addUserInteractionSetting': ok({}),
      'extra getInteractionsSettings': serverError,
    });
    showScreen();
    fireEvent(screen.getByTestId('account-sharing-EMAIL'), 'valueChange', true);
    await waitFor(() => expect(sharing('EMAIL')).toBe(true));
    await settled();
    // The switch is on because its change was confirmed, but the Store is written only by a reload
    // that succeeds, so it still lists PHONE alone.
    expect(getUser().interactionsSettings).toEqual({ user: ['PHONE'], devices: {} });
  });
});

describe('logout and deletion', () => {
  // multiGet answers with [key, value] pairs in the order asked, hence the skipped first items.
  // The password comes from the secure storage instead.
  async function remembered() {
    const [[, id], [, username], [, loggedIn]] = await AsyncStorage.multiGet([
      'userId',
      'userUsername',
      'userIsLoggedIn',
    ]);
    return { id, username, loggedIn, password: await getSecureItem('userPassword') };
  }

  // The end that logout and deletion share: the session in memory is emptied, the live data is
  // stopped once and the stack returns to its first screen once.
  async function expectLoggedOut(navigation: { popToTop: jest.Mock }, logout: jest.Mock) {
    await settled();
    expect([getUser().id, getUser().username, getUser().password]).toEqual([null, null, null]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    // Only the remembered-session flag goes: the sign-in form is filled in next time.
    expect(await remembered()).toEqual({
      id: '7',
      username: 'demo',
      loggedIn: null,
      password: 'old-secret',
    });
  }

  it('logout asks first; "Yes" ends the session, on the tracking server too', async () => {
    serve({ 'traccar logout': ok(true) });
    const { navigation, liveData } = showScreen();
    fireEvent.press(screen.getByTestId('account-logout'));
    alerts.expectQuestion(en.logout, en.logout_confirmation, [en.cancel, en.yes]);
    alerts.press(en.yes);
    await expectLoggedOut(navigation, liveData.logout);
    // The session's cookie goes with it; no credentials of their own.
    expect(server.requests).toEqual([{ route: 'traccar logout', body: [], authorization: null }]);
    // The question is the only alert: a logout is not announced afterwards.
    expect(alerts.shown).toHaveLength(1);
  });

  it.each<[string, Reply | 'held']>([
    ['has not answered yet', 'held'],
    ['fails', serverError],
    ['is unreachable', 'network-failure'],
  ])('logout ends on the phone at once when the server %s', async (_, reply) => {
    // Only the 'held' row uses this reply; the other rows hand theirs to the server as it stands.
    const held = heldReply(ok(true));
    serve({ 'traccar logout': reply === 'held' ? held.promise : reply });
    const { navigation, liveData } = showScreen();
    fireEvent.press(screen.getByTestId('account-logout'));
    alerts.press(en.yes);
    // Back on the Login screen before any answer.
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    await expectLoggedOut(navigation, liveData.logout);
    expect(alerts.shown).toHaveLength(1);
    // Lets the held request end, so that it does not stay pending after the test.
    held.open();
  });

  it.each([['account-logout'], ['account-delete']])(
    '"Cancel" on %s changes nothing',
    async (testID) => {
      serve({});
      const { navigation, liveData } = showScreen();
      fireEvent.press(screen.getByTestId(testID));
      alerts.press(en.cancel);
      await settled();
      // Id, user name, password and e-mail are all compared, so a partly ended session would show.
      expect(getUser()).toMatchObject(SIGNED_IN);
      expect(liveData.logout).not.toHaveBeenCalled();
      expect(navigation.popToTop).not.toHaveBeenCalled();
      expect(server.requests).toEqual([]);
    },
  );

  it('deletion asks, deletes, tells, then logs out', async () => {
    serve({ 'extra deleteAccount': ok({}), 'traccar logout': ok(true) });
    const { navigation, liveData } = showScreen();
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(alerts.shown[0].message).toBe(en.delete_my_account_confirmation);
    // On Android an alert can be dismissed by a tap outside it; this option rules that out, so one
    // of the buttons has to be chosen.
    expect(alerts.shown[0].options).toEqual({ cancelable: false });
    alerts.press(en.yes);
    // The first alert is the question, the second tells the outcome.
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.texts()[1]).toEqual([en.delete_my_account, en.delete_my_account_success]);
    // The deletion is signed with the user's own credentials, so it has to go out before the
    // logout, which empties them.
    expect(server.find('extra deleteAccount')?.authorization).toBe(
      getBasicAuthHeader('demo', 'old-secret'),
    );
    await expectLoggedOut(navigation, liveData.logout);
    expect(server.routes()).toEqual(['extra deleteAccount', 'traccar logout']);
  });

  // Deletion, unlike logout, depends on the server: without its confirmation the account still
  // exists, so the user stays signed in on the sheet.
  it.each<[string, Reply]>([
    ['a server error', serverError],
    ['an unreachable server', 'network-failure'],
  ])('a deletion failing with %s shows error_unknown; the session stays', async (_, reply) => {
    serve({ 'extra deleteAccount': reply });
    const { navigation, liveData } = showScreen();
    fireEvent.press(screen.getByTestId('account-delete'));
    alerts.press(en.yes);
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.texts()[1]).toEqual([en.error, en.error_unknown]);
    expect(getUser()).toMatchObject(SIGNED_IN);
    expect(liveData.logout).not.toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    // The flag that a logout would remove is still set, so the remembered session survives too.
    expect((await remembered()).loggedIn).toBe('1');
    // No logout request follows the failed deletion.
    expect(server.routes()).toEqual(['extra deleteAccount']);
  });
});

describe('layout', () => {
  it('keeps 1.5 times the bottom inset below the scrolling area, counted once', async () => {
    serve({});
    await signedIn();
    showScreen();
    await settled();
    // Flattens first, since a style may be a list or missing; without a padding it counts as 0.
    const bottomPadding = (style: StyleProp<ViewStyle>) =>
      StyleSheet.flatten(style)?.paddingBottom ?? 0;
    // With an inset of 34 this is 51. The sheet's body carries it, so the scrolling content below
    // must have 0: the same padding there would add up to 102.
    expect(bottomPadding(screen.getByTestId('sheet-body').props.style)).toBe(1.5 * 34);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(bottomPadding(scroll.props.contentContainerStyle)).toBe(0);
  });
});
