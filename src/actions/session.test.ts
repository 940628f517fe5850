import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { loadNotificationSettings } from './account';
import { completeSignIn, endServerSession, signOut } from './session';

let server: ReturnType<typeof installScriptedServer>;

afterEach(() => server.restore());

describe('endServerSession', () => {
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
    await loadNotificationSettings();
    await signOut();
    await loadNotificationSettings();
    const asked = server.requests.filter(
      (request) => request.route === 'extra getUserNotifications',
    );
    expect(asked.map((request) => request.authorization)).toEqual([
      'Basic bHVjOnNlY3JldA==', // luc:secret
      null,
    ]);
  });
});
