/*
 * Checks how a session opens and ends, through the step `completeSignIn` resolves with, what it
 * leaves in the user record and in storage, and the requests it sends. With account data, the two
 * account reads and the map's first data go out together; then the session is written, and the
 * push token is sent last. Live data and the map open only when all these steps succeed, which
 * gives null instead of a step's name. The stores and the early answers are shared state, so these
 * sign-ins start signed out and drop the answers afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUser, setUser } from '@/state/session';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { signedOutForTest, signInForTest } from '@/testing/session.testkit';

import { loadNotificationSettings } from './account';
import { dropMapFirstData } from './mapFirstData';
import { completeSignIn, endServerSession, signOut, type SignInStep } from './session';
import { loadTrackers } from './trackers';

let server: ReturnType<typeof installScriptedServer>;

afterEach(() => server.restore());

describe('endServerSession', () => {
  // An HTTP success is not enough for a logout: `false` or a record fails, while `true` or an
  // empty body counts as done.
  it.each<[string, Reply, boolean]>([
    ['true, as the tracking server answers', ok(true), true],
    ['an empty answer', { text: '' }, true],
    ['false', ok(false), false],
    ['a record that says something else', ok({ error: 1 }), false],
    ['an error page', serverError, false],
  ])('takes %s as done or not', async (_, reply, isDone) => {
    signInForTest();
    server = installScriptedServer({ 'traccar logout': reply });
    const outcome = await endServerSession();
    expect(outcome.ok).toBe(isDone);
    expect(server.requests).toEqual([{ route: 'traccar logout', body: [], authorization: null }]);
  });
});

describe("the session's credentials", () => {
  it('go with every request after the sign-in, and with none after the sign-out', async () => {
    server = installScriptedServer({
      'extra getUserNotifications': ok([]),
      'traccar logout': ok(true),
    });
    const step = await completeSignIn(
      { id: 5 },
      { username: 'luc', password: 'secret' },
      { withAccountData: false, startLiveData: () => {}, openMap: () => {} },
    );
    expect(step).toBeNull();
    // The same read runs on both sides of the sign-out, so that a difference in its header can
    // come only from the session's credentials.
    await loadNotificationSettings();
    await signOut();
    await loadNotificationSettings();
    // Filtering leaves out the logout request. Of the two reads left, the second is still sent,
    // only without credentials.
    const asked = server.requests.filter(
      (request) => request.route === 'extra getUserNotifications',
    );
    expect(asked.map((request) => request.authorization)).toEqual([
      'Basic bHVjOnNlY3JldA==', // luc:secret
      null,
    ]);
  });
});

describe("the Login screen's sign-in after login", () => {
  const NOTIFICATIONS = [{ type: 'SOS' }];
  const SETTINGS = { user: ['PHONE'], devices: {} };
  // Replies after 20 ms, so that the other read, which answers without this delay, settles first.
  const later = (reply: Reply) => () =>
    new Promise<Reply>((resolve) => setTimeout(() => resolve(reply), 20));

  function serve(overrides: Script = {}) {
    server = installScriptedServer({
      'extra getUserNotifications': ok(NOTIFICATIONS),
      'extra getInteractionsSettings': ok(SETTINGS),
      'extra addFirebaseToken': ok({}),
      'traccar getDevices': ok([{ id: 3, name: 'Rex' }]),
      'extra getDevicesExtraDataV2': ok([]),
      'traccar getLatestPositions': ok([]),
      'extra getGeofences': ok([]),
      'extra userMeta': ok([]),
      ...overrides,
    });
  }

  async function signIn() {
    // Both flags start false, so a hook that was never called shows in the result.
    const done = { liveData: false, map: false };
    const step = await completeSignIn(
      { id: 7, email: 'demo@orvane.fr' },
      { username: 'demo', password: 'secret' },
      {
        withAccountData: true,
        startLiveData: () => (done.liveData = true),
        openMap: () => (done.map = true),
      },
    );
    return { step, ...done };
  }

  function registrationSignIn() {
    return completeSignIn(
      { id: 8 },
      { username: 'new', password: 'secret' },
      { withAccountData: false, startLiveData: () => {}, openMap: () => {} },
    );
  }

  beforeEach(signedOutForTest);

  afterEach(() => {
    dropMapFirstData();
    jest.restoreAllMocks();
  });

  const cases: {
    failing: string;
    overrides?: Script;
    /**
     * Makes one storage write reject, a failure that no server script can produce.
     */
    sessionWriteFails?: boolean;
    /**
     * Null means that the whole chain passed; the test also derives from it whether live data and
     * the map must have started.
     */
    step: SignInStep | null;
    /**
     * A key left out must be undefined in the user record. The reads are kept in a fixed order:
     * notifications stay when the settings fail, but settings that arrived well are not kept when
     * the notifications fail.
     */
    kept: { notifications?: unknown; interactionsSettings?: unknown };
    /**
     * Tells whether the request went out, not whether it was accepted: it is true in the
     * `addFirebaseToken` case although the server refuses it.
     */
    tokenSent: boolean;
    /**
     * The session is written before the push token is sent, so a refused token leaves it stored
     * even though the map stays closed.
     */
    sessionStored: boolean;
  }[] = [
    {
      failing: 'nothing',
      step: null,
      kept: { notifications: NOTIFICATIONS, interactionsSettings: SETTINGS },
      tokenSent: true,
      sessionStored: true,
    },
    {
      failing: 'getUserNotifications',
      overrides: { 'extra getUserNotifications': serverError },
      step: 'notifications',
      kept: {},
      tokenSent: false,
      sessionStored: false,
    },
    {
      failing: 'getInteractionsSettings',
      overrides: { 'extra getInteractionsSettings': { text: '{' } },
      step: 'interactionsSettings',
      kept: { notifications: NOTIFICATIONS },
      tokenSent: false,
      sessionStored: false,
    },
    {
      failing: 'both reads (the alert types answering first)',
      overrides: {
        'extra getUserNotifications': serverError,
        'extra getInteractionsSettings': later('network-failure'),
      },
      step: 'notifications',
      kept: {},
      tokenSent: false,
      sessionStored: false,
    },
    {
      failing: 'both reads (the sharing settings answering first)',
      overrides: {
        'extra getUserNotifications': later(serverError),
        'extra getInteractionsSettings': 'network-failure',
      },
      step: 'notifications',
      kept: {},
      tokenSent: false,
      sessionStored: false,
    },
    {
      failing: 'the session write',
      sessionWriteFails: true,
      step: 'sessionWrite',
      kept: { notifications: NOTIFICATIONS, interactionsSettings: SETTINGS },
      tokenSent: false,
      sessionStored: false,
    },
    {
      failing: 'addFirebaseToken',
      overrides: { 'extra addFirebaseToken': serverError },
      step: 'pushToken',
      kept: { notifications: NOTIFICATIONS, interactionsSettings: SETTINGS },
      tokenSent: true,
      sessionStored: true,
    },
  ];

  // When both reads fail, the step is `notifications` whichever answers first: the chain judges
  // them in its own order, not by arrival.
  it.each(cases)(
    'with $failing failing, ends on the step the chain gives',
    async ({ overrides, sessionWriteFails, step, kept, tokenSent, sessionStored }) => {
      serve(overrides);
      if (sessionWriteFails) {
        // Rejects a single `multiSet`, the call that writes the session; later writes behave
        // normally again.
        jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
      }
      const result = await signIn();
      expect(result).toEqual({ step, liveData: step === null, map: step === null });
      // `kept` is spread over undefined values, so anything stored that a case does not name makes
      // the comparison fail.
      expect({
        notifications: getUser().notifications,
        interactionsSettings: getUser().interactionsSettings,
      }).toEqual({ notifications: undefined, interactionsSettings: undefined, ...kept });
      expect(server.routes().includes('extra addFirebaseToken')).toBe(tokenSent);
      expect(await AsyncStorage.getItem('userIsLoggedIn')).toBe(sessionStored ? '1' : null);

      // The map's first data waits for the map after a whole chain, and is dropped otherwise.
      await loadTrackers();
      // The sign-in has already sent one `getDevices`. After a whole chain this load takes that
      // answer and the count stays at 1; after a failed one the answer is gone and a second
      // request brings it to 2.
      const listsAsked = server.routes().filter((route) => route === 'traccar getDevices');
      expect(listsAsked).toHaveLength(step === null ? 1 : 2);
    },
  );

  it("sends both reads and the map's first data as soon as login has answered", async () => {
    // Holding this answer keeps the sign-in waiting at its reads, so every route listed below was
    // sent without waiting for the notifications.
    const notifications = heldReply(ok(NOTIFICATIONS));
    serve({ 'extra getUserNotifications': notifications.promise });
    const signingIn = signIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.routes()).toEqual([
      'extra getUserNotifications',
      'extra getInteractionsSettings',
      'traccar getDevices',
      'traccar getLatestPositions',
      'extra getGeofences',
      'extra userMeta',
      'extra getDevicesExtraDataV2',
    ]);
    notifications.open();
    expect((await signingIn).step).toBeNull();
    // The push token request appears only once the held read has answered, since the reads and the
    // session write come before it.
    expect(server.routes().at(-1)).toBe('extra addFirebaseToken');
  });

  it.each([
    ['a registration', () => registrationSignIn()],
    ['a sign-out', () => signOut()],
  ])('leaves nothing of a sign-in whose map never loaded to the map after %s', async (_, next) => {
    serve({ 'traccar logout': ok(true) });
    expect((await signIn()).step).toBeNull();
    // Both ways must clear the answers left by the first sign-in. Otherwise `loadTrackers` would
    // take that sign-in's list, and the count would stay at 1.
    await next();
    await loadTrackers();
    const listsAsked = server.routes().filter((route) => route === 'traccar getDevices');
    expect(listsAsked).toHaveLength(2);
  });

  it('keeps what the chain stored before a failing read of another sign-in', async () => {
    // Values left by an earlier sign-in. The failed read must not erase them, and the new
    // settings, though they arrive, are not stored either; only the account from `login`, with its
    // id 7, is merged in.
    setUser({
      notifications: [{ type: 'OLD' }],
      interactionsSettings: { user: [], devices: {} },
    });
    serve({ 'extra getUserNotifications': serverError });
    await signIn();
    expect(getUser()).toMatchObject({
      id: 7,
      notifications: [{ type: 'OLD' }],
      interactionsSettings: { user: [], devices: {} },
    });
  });
});
