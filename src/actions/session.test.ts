import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { endServerSession } from './session';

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
