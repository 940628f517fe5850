import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refreshPositions, refreshTrackerList } from '@/actions/liveData';
import { DataRefreshContext } from '@/app/DataRefreshProvider';
import { en } from '@/i18n/en';
import { getSecureItem } from '@/platform/secureStorage';
import { getUser, holdPushToken } from '@/state/session';
import { Store } from '@/store/Store';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import {
  recordingNavigation,
  type RecordingNavigation,
  screenProps,
} from '@/testing/navigation.testkit';
import {
  liveDataStandIn,
  renderWithProviders,
  SAFE_AREA_METRICS,
  withProviders,
} from '@/testing/providers.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { setItemAsync } from '@/testing/secureStore.testkit';
import { signedOutForTest } from '@/testing/session.testkit';

import LoginScreen from './LoginScreen';

type Props = Parameters<typeof LoginScreen>[0];

const USER = { id: 7, email: 'demo@orvane.fr', name: 'demo' };
const NOTIFICATIONS = [{ type: 'SOS' }, { type: 'BATTERY' }];
const INTERACTIONS = { user: ['PHONE'], devices: { 3: ['ENABLED'] } };

function script(overrides: Script = {}): Script {
  return {
    'extra login': ok({}),
    'traccar login': ok(USER),
    'extra getUserNotifications': ok(NOTIFICATIONS),
    'extra getInteractionsSettings': ok(INTERACTIONS),
    'extra addFirebaseToken': ok({}),
    ...overrides,
  };
}

// What the sign-in asks for beside its own steps, for the map to take when it opens.
const MAP_FIRST_DATA = [
  'traccar getDevices',
  'extra getDevicesExtraDataV2',
  'traccar getLatestPositions',
  'extra getGeofences',
  'extra userMeta',
];
const chainRoutes = () => server.routes().filter((route) => !MAP_FIRST_DATA.includes(route));

// What the client reports when its time-out aborts a request.
const busy = (reply: Exclude<Reply, 'network-failure'>): Reply => ({ status: 503, ...reply });
const timedOut = () => Promise.reject(new DOMException('This operation was aborted', 'AbortError'));

let server: ReturnType<typeof installScriptedServer>;
const alerts = recordAlertsEachTest();
let navigation: RecordingNavigation;
let liveDataLogin: jest.Mock;

function serve(overrides: Script = {}) {
  server = installScriptedServer(script(overrides));
}

async function showScreen() {
  navigation = recordingNavigation();
  liveDataLogin = jest.fn();
  const view = renderWithProviders(
    <LoginScreen {...screenProps<Props>(navigation, 'LoginScreen')} />,
    liveDataLogin,
  );
  // The preload reads the storage before the fields are filled.
  await act(async () => {});
  return view;
}

async function signInManually(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

const fieldsEditable = () => [
  screen.getByTestId('login-username').props.editable,
  screen.getByTestId('login-password').props.editable,
];
const isLoading = () => screen.queryByTestId('login-submit-busy') !== null;

async function chainEnded() {
  await waitFor(() => expect(isLoading()).toBe(false));
  await act(async () => {});
}

async function storedSession() {
  const [[, id], [, username], [, loggedIn]] = await AsyncStorage.multiGet([
    'userId',
    'userUsername',
    'userIsLoggedIn',
  ]);
  return { id, username, loggedIn, password: await getSecureItem('userPassword') };
}

beforeEach(signedOutForTest);

afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

describe('LoginScreen layout', () => {
  it('shows its texts, the version line and leads to recovery and registration', async () => {
    serve();
    await showScreen();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Forgot your password ?')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByTestId('login-register-link')).toHaveTextContent(
      "You don't have an account yet ? Create your account",
    );
    expect(screen.getByText('Version 1.4.0 build 37')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-recovery-link'));
    fireEvent.press(screen.getByTestId('login-register-link'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['RecoveryScreen', {}],
      ['RegisterStep1Screen'],
    ]);
    // Nothing was remembered: the preload leaves the fields empty and nothing is sent.
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(server.requests).toEqual([]);
  });
});

describe('manual sign-in', () => {
  it.each([
    ['no push token yet (the web)', null],
    ['a push token', 'fcm-token-1'],
  ])('runs the whole chain in order with %s', async (_, token) => {
    let sessionWrittenBeforeToken = false;
    serve({
      'extra addFirebaseToken': async () => {
        sessionWrittenBeforeToken = (await storedSession()).loggedIn === '1';
        return ok({});
      },
    });
    await showScreen();
    holdPushToken(token);
    liveDataLogin.mockImplementation(() => expect(navigation.navigate).not.toHaveBeenCalled());

    await signInManually('demo ', 'secret');
    expect(isLoading()).toBe(true);
    expect(fieldsEditable()).toEqual([false, false]);
    await chainEnded();

    expect(chainRoutes()).toEqual([
      'extra login',
      'traccar login',
      'extra getUserNotifications',
      'extra getInteractionsSettings',
      'extra addFirebaseToken',
    ]);
    const [prelogin, login, notifications, , push] = server.requests.filter(
      ({ route }) => !MAP_FIRST_DATA.includes(route),
    );
    expect(prelogin).toMatchObject({
      body: { username: 'demo ', password: 'secret' },
      authorization: null,
    });
    expect(login.body).toEqual(['demo ', 'secret']);
    // The extra API is called with the credentials that were just used.
    expect(notifications.authorization).toBe(`Basic ${btoa('demo :secret')}`);
    expect(push.body).toEqual({ token });
    expect(sessionWrittenBeforeToken).toBe(true);

    expect(getUser()).toMatchObject({
      id: 7,
      email: 'demo@orvane.fr',
      username: 'demo ',
      password: 'secret',
      notifications: NOTIFICATIONS,
      interactionsSettings: INTERACTIONS,
    });
    expect(await storedSession()).toEqual({
      id: '7',
      username: 'demo ',
      loggedIn: '1',
      password: 'secret',
    });
    expect(liveDataLogin).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls).toEqual([['MapScreen']]);
    expect(fieldsEditable()).toEqual([true, true]);
    expect(alerts.shown).toEqual([]);
  });

  it('submits from the keyboard return key of the password field', async () => {
    serve();
    await showScreen();
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await chainEnded();
    expect(navigation.navigate).toHaveBeenCalledWith('MapScreen');
  });

  it('makes the fields usable as soon as login has answered, the button loading until the end', async () => {
    const notifications = heldReply(ok(NOTIFICATIONS));
    serve({ 'extra getUserNotifications': notifications.promise });
    await showScreen();
    await signInManually('demo', 'secret');
    await waitFor(() => expect(server.routes()).toContain('extra getUserNotifications'));
    expect(fieldsEditable()).toEqual([true, true]);
    expect(isLoading()).toBe(true);
    notifications.open();
    await chainEnded();
    expect(navigation.navigate).toHaveBeenCalledWith('MapScreen');
  });

  const failures: {
    step: string;
    overrides: Script;
    failSessionWrite?: boolean;
    alert: string[] | null;
    lastRoute: string;
    sessionStored: boolean;
  }[] = [
    {
      step: 'prelogin (server error)',
      overrides: { 'extra login': serverError },
      alert: ['Error', en.error_login],
      lastRoute: 'extra login',
      sessionStored: false,
    },
    // No answer at all is no wrong password: the user is told to check the network.
    {
      step: 'prelogin (network)',
      overrides: { 'extra login': 'network-failure' },
      alert: ['Error', en.error_unknown],
      lastRoute: 'extra login',
      sessionStored: false,
    },
    {
      step: 'prelogin (time-out)',
      overrides: { 'extra login': timedOut },
      alert: ['Error', en.error_unknown],
      lastRoute: 'extra login',
      sessionStored: false,
    },
    {
      step: 'login (network)',
      overrides: { 'traccar login': 'network-failure' },
      alert: ['Error', en.error_unknown],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    {
      step: 'login (time-out)',
      overrides: { 'traccar login': timedOut },
      alert: ['Error', en.error_unknown],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    // A server too busy to check the password has not found it wrong.
    {
      step: 'prelogin (service busy)',
      overrides: { 'extra login': busy({ json: { message: 'busy' } }) },
      alert: ['Error', en.error_unknown],
      lastRoute: 'extra login',
      sessionStored: false,
    },
    {
      step: 'login (service busy)',
      overrides: { 'traccar login': busy({ text: '<html>503</html>', contentType: 'text/html' }) },
      alert: ['Error', en.error_unknown],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    {
      step: 'login failing on the server',
      overrides: { 'traccar login': serverError },
      alert: ['Error', en.error_login],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    {
      step: 'login refused',
      overrides: { 'traccar login': { status: 401, json: { message: 'Unauthorized' } } },
      alert: ['Error', en.error_login],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    {
      step: 'login answer without an account id',
      overrides: { 'traccar login': ok({}) },
      alert: ['Error', en.error_login],
      lastRoute: 'traccar login',
      sessionStored: false,
    },
    // The two reads after login go out together.
    {
      step: 'getUserNotifications',
      overrides: { 'extra getUserNotifications': serverError },
      alert: null,
      lastRoute: 'extra getInteractionsSettings',
      sessionStored: false,
    },
    // The alert types count first: their failure stops the chain silently.
    {
      step: 'getUserNotifications beside a failing getInteractionsSettings',
      overrides: {
        'extra getUserNotifications': serverError,
        'extra getInteractionsSettings': 'network-failure',
      },
      alert: null,
      lastRoute: 'extra getInteractionsSettings',
      sessionStored: false,
    },
    {
      step: 'getInteractionsSettings',
      overrides: { 'extra getInteractionsSettings': { text: '{' } },
      alert: ['error', en.error_unknown],
      lastRoute: 'extra getInteractionsSettings',
      sessionStored: false,
    },
    {
      step: 'session write',
      overrides: {},
      failSessionWrite: true,
      alert: ['error', en.error_unknown],
      lastRoute: 'extra getInteractionsSettings',
      sessionStored: false,
    },
    {
      step: 'addFirebaseToken',
      overrides: { 'extra addFirebaseToken': serverError },
      alert: ['error', en.error_unknown],
      lastRoute: 'extra addFirebaseToken',
      sessionStored: true,
    },
  ];

  it.each(failures)(
    'a failing $step stops the chain there and makes the screen usable again',
    async ({ overrides, failSessionWrite, alert, lastRoute, sessionStored }) => {
      serve(overrides);
      if (failSessionWrite) {
        jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
      }
      await showScreen();
      await signInManually('demo', 'secret');
      await chainEnded();

      expect(chainRoutes().at(-1)).toBe(lastRoute);
      expect(alerts.texts()).toEqual(alert ? [alert] : []);
      expect(fieldsEditable()).toEqual([true, true]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(liveDataLogin).not.toHaveBeenCalled();
      expect((await storedSession()).loggedIn).toBe(sessionStored ? '1' : null);
    },
  );

  it('keeps what the chain already put into Store when a later step fails', async () => {
    serve({ 'extra addFirebaseToken': serverError });
    await showScreen();
    await signInManually('demo', 'secret');
    await chainEnded();
    expect(getUser()).toMatchObject({ id: 7, username: 'demo', notifications: NOTIFICATIONS });
  });

  it('refuses an expired account before the tracking server, until "OK" is pressed', async () => {
    serve({ 'extra login': ok({ error: 1, type: 'account_is_expired' }) });
    await showScreen();
    await signInManually('old', 'secret');
    await waitFor(() => expect(alerts.shown).toHaveLength(1));

    expect(alerts.shown[0]).toEqual({
      title: 'Expired account',
      message: 'Your account is expired. Please contact customer service',
      buttons: [expect.objectContaining({ text: 'OK', style: 'cancel' })],
      options: { cancelable: false },
    });
    expect(server.routes()).toEqual(['extra login']);
    expect(isLoading()).toBe(true);
    expect(fieldsEditable()).toEqual([false, false]);

    act(() => alerts.press('OK'));
    expect(isLoading()).toBe(false);
    expect(fieldsEditable()).toEqual([true, true]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['an error of another type', { error: 1, type: 'other' }],
    ['an expiry type without error', { error: 0, type: 'account_is_expired' }],
    ['an empty error', { error: '', type: 'account_is_expired' }],
    ['a false error', { error: false, type: 'account_is_expired' }],
    ['no record at all', [1, 2]],
  ])('goes on to the sign-in after a pre-login answer with %s', async (_, answer) => {
    serve({ 'extra login': ok(answer) });
    await showScreen();
    await signInManually('demo', 'secret');
    await chainEnded();
    expect(navigation.navigate).toHaveBeenCalledWith('MapScreen');
  });

  it('sends empty fields as they are', async () => {
    serve({ 'traccar login': { status: 401, json: {} } });
    await showScreen();
    fireEvent.press(screen.getByTestId('login-submit'));
    await chainEnded();
    expect(server.requests[0].body).toEqual({ username: '', password: '' });
    expect(server.requests[1].body).toEqual(['', '']);
    expect(alerts.texts()).toEqual([['Error', en.error_login]]);
  });
});

describe('remembered session', () => {
  async function remember(loggedIn: boolean) {
    await AsyncStorage.multiSet([
      ['userId', '7'],
      ['userUsername', 'demo'],
      ...(loggedIn ? [['userIsLoggedIn', '1'] as [string, string]] : []),
    ]);
    await setItemAsync('userPassword', 'secret');
  }

  it('signs in by itself: fields filled and locked, no loading, no pre-login', async () => {
    const login = heldReply(ok(USER));
    serve({ 'traccar login': login.promise });
    await remember(true);
    await showScreen();

    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(fieldsEditable()).toEqual([false, false]);
    expect(isLoading()).toBe(false);
    login.open();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MapScreen'));

    expect(server.routes()[0]).toBe('traccar login');
    expect(server.routes()).not.toContain('extra login');
    expect(server.requests[0].body).toEqual(['demo', 'secret']);
    expect(liveDataLogin).toHaveBeenCalledTimes(1);
    expect(await storedSession()).toEqual({
      id: '7',
      username: 'demo',
      loggedIn: '1',
      password: 'secret',
    });
  });

  it('shows the login error and leaves the fields filled and usable when refused', async () => {
    serve({ 'traccar login': { status: 401, json: { message: 'Unauthorized' } } });
    await remember(true);
    await showScreen();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.texts()).toEqual([['Error', en.error_login]]);
    expect(fieldsEditable()).toEqual([true, true]);
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });

  it.each([
    ['the network fails', 'network-failure' as const],
    ['the time-out aborts it', timedOut],
    ['the service is busy', busy({ text: '<html>503</html>', contentType: 'text/html' })],
  ])('tells a sign-in that got no answer because %s from a refusal', async (_, reply) => {
    serve({ 'traccar login': reply });
    await remember(true);
    await showScreen();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.texts()).toEqual([['Error', en.error_unknown]]);
    expect(fieldsEditable()).toEqual([true, true]);
  });

  it('after a logout fills the fields but waits for the user', async () => {
    serve();
    await remember(false);
    await showScreen();
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(fieldsEditable()).toEqual([true, true]);
    expect(server.requests).toEqual([]);
  });

  it('keeps what the user typed before the storage answered', async () => {
    serve();
    await remember(false);
    let answerStorage = () => Promise.resolve();
    const realPreload = Store.preload.bind(Store);
    jest.spyOn(Store, 'preload').mockImplementation(async (callback) => {
      answerStorage = () => realPreload(callback);
    });
    await showScreen();
    fireEvent.changeText(screen.getByTestId('login-username'), 'claire');
    // Resolves once the screen's callback has run.
    await act(() => answerStorage());
    expect(getUser().password).toBe('secret');
    // Neither field takes the remembered values: demo's password does not land next to claire.
    expect(screen.getByTestId('login-username').props.value).toBe('claire');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('preloads and signs in once, however often the screen is drawn again', async () => {
    serve();
    await remember(true);
    const preload = jest.spyOn(Store, 'preload');
    const view = await showScreen();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MapScreen'));
    fireEvent.changeText(screen.getByTestId('login-username'), 'someone else');

    // Coming back: new props and a new live-data value, the same mounted screen.
    view.rerender(
      withProviders(
        <LoginScreen {...screenProps<Props>(recordingNavigation(), 'LoginScreen')} />,
        jest.fn(),
      ),
    );
    await act(async () => {});
    expect(preload).toHaveBeenCalledTimes(1);
    expect(server.routes().filter((route) => route === 'traccar login')).toHaveLength(1);
    expect(screen.getByTestId('login-username').props.value).toBe('someone else');
  });
});

describe('a lost session the server no longer opens', () => {
  const unauthorized: Reply = { status: 401, text: '<html>401</html>', contentType: 'text/html' };

  it('comes back here with the user name filled in and the sign-in error, once', async () => {
    let logins = 0;
    serve({
      // The session's own sign-in goes through; the one that restores it is refused (the
      // password was changed elsewhere).
      'traccar login': () => (++logins === 1 ? ok(USER) : serverError),
      'traccar getDevices': unauthorized,
      'traccar getLatestPositions': unauthorized,
      'traccar logout': ok(true),
    });
    navigation = recordingNavigation();
    const liveData = liveDataStandIn(true);
    render(
      <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
        <DataRefreshContext.Provider value={liveData}>
          <LoginScreen {...screenProps<Props>(navigation, 'LoginScreen')} />
        </DataRefreshContext.Provider>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    await signInManually('demo', 'demo1234');
    await chainEnded();
    expect(navigation.navigate).toHaveBeenCalledWith('MapScreen');

    // The live-data refresh, as the server has forgotten the session.
    await act(async () => {
      await Promise.all([refreshTrackerList(() => []), refreshPositions()]);
    });
    expect(server.routes().filter((route) => route === 'traccar login')).toHaveLength(2);
    expect(liveData.logout).toHaveBeenCalledTimes(1);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(alerts.texts()).toEqual([['Error', en.error_login]]);
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(fieldsEditable()).toEqual([true, true]);
    // Signed out: no remembered session, no credentials, nothing further sent.
    await waitFor(async () => expect((await storedSession()).loggedIn).toBeNull());
    expect(getUser()).toMatchObject({ username: 'demo', password: null });
    const sent = server.requests.length;
    await act(async () => {
      await refreshTrackerList(() => []);
    });
    expect(server.routes().slice(sent)).toEqual(['traccar getDevices']);
    expect(alerts.shown).toHaveLength(1);
  });
});
