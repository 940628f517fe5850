// Password guessing, sessions and recovery: the limits that keep the service usable for its
// users while someone tries passwords or addresses.
import { request as httpRequest, type IncomingMessage } from 'node:http';

import type { StandIn } from './app';
import { PasswordCheckQueue, WindowCounter } from './limits';
import { DEMO_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { Sessions } from './sessions';
import { Caller, startTestStandIn } from './testing';

const LIMITS = { accountFailures: 3, addressFailures: 6, windowMs: 60_000 };

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn({ signInLimits: LIMITS });
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/** A POST from another loopback address, as a second client machine would send it. */
function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const basic = (username: string, password: string) => ({
  Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`,
});

// The three doors a password goes through, each answering a refusal in its usual way.
const doors: [string, (user: string, password: string, from?: string) => Promise<boolean>][] = [
  [
    'the tracking sign-in',
    async (user, password, from = '127.0.0.1') =>
      (await postFrom(from, `${rest}login`, [user, password])).status === 200,
  ],
  [
    'the pre-login',
    async (user, password, from = '127.0.0.1') =>
      JSON.parse(
        (await postFrom(from, `${standIn.extraUrl}login`, { username: user, password })).text,
      ).error === 0,
  ],
  [
    'HTTP Basic on the extra API',
    async (user, password, from = '127.0.0.1') =>
      (await postFrom(from, `${standIn.extraUrl}getUserNotifications`, {}, basic(user, password)))
        .status === 200,
  ],
];

describe.each(doors)('failed sign-ins through %s', (_, signIn) => {
  it('past the account’s limit, refuse even the right password in the usual way, for that account only', async () => {
    for (let i = 0; i < LIMITS.accountFailures; i++)
      expect(await signIn('demo', `wrong${i}`)).toBe(false);
    expect(await signIn('demo', DEMO_USER.password)).toBe(false);
    expect(await signIn('DEMO', DEMO_USER.password)).toBe(false);
    expect(await signIn(FRIEND_USER.username, FRIEND_USER.password)).toBe(true);
  });

  it('past the address’s limit, refuse that address only', async () => {
    for (let i = 0; i < LIMITS.addressFailures; i++)
      expect(await signIn(`nobody${i}`, 'wrong', '127.0.0.2')).toBe(false);
    expect(await signIn('demo', DEMO_USER.password, '127.0.0.2')).toBe(false);
    expect(await signIn('demo', DEMO_USER.password, '127.0.0.3')).toBe(true);
  });

  it('below the limits, the right password goes through', async () => {
    for (let i = 0; i < LIMITS.accountFailures - 1; i++) await signIn('demo', 'wrong');
    expect(await signIn('demo', DEMO_USER.password)).toBe(true);
  });
});

describe('after a password change', () => {
  it('signs out the account’s other sessions, keeps the one that changed it, and never locks the account for a phone still sending the old password', async () => {
    const mine = new Caller(rest);
    const other = new Caller(rest);
    for (const caller of [mine, other])
      expect((await caller.post('login', ['demo', DEMO_USER.password])).status).toBe(200);
    const friend = new Caller(rest);
    await friend.post('login', [FRIEND_USER.username, FRIEND_USER.password]);
    const extra = new Caller(standIn.extraUrl);
    // The old password, once right, is remembered as such.
    expect((await extra.post('getUserNotifications', {}, basic('demo', 'demo1234'))).status).toBe(
      200,
    );

    const change = await mine.post('updateUser', [
      {
        id: standIn.seeded?.demoUserId,
        login: 'demo',
        email: DEMO_USER.email,
        password: 'new-one',
      },
    ]);
    expect(change.status).toBe(200);
    expect((await mine.get('getDevices')).status).toBe(200);
    expect((await other.get('getDevices')).status).toBe(401);
    expect((await friend.get('getDevices')).status).toBe(200);

    for (let i = 0; i < LIMITS.accountFailures * 3; i++)
      expect((await extra.post('getUserNotifications', {}, basic('demo', 'demo1234'))).status).toBe(
        401,
      );
    expect((await new Caller(rest).post('login', ['demo', 'new-one'])).status).toBe(200);
  });
});

describe('password recovery', () => {
  const recover = (email: string, from = '127.0.0.1') =>
    postFrom(from, `${standIn.extraUrl}recoverPassword`, { email });

  it('signs out every session of the account whose password it replaced', async () => {
    const caller = new Caller(rest);
    await caller.post('login', ['demo', DEMO_USER.password]);
    expect((await recover(DEMO_USER.email)).status).toBe(200);
    expect((await caller.get('getDevices')).status).toBe(401);
  });

  it('sends at most three new passwords an hour to one address, whatever its case', async () => {
    const statuses = [];
    for (const email of [DEMO_USER.email, DEMO_USER.email.toUpperCase(), DEMO_USER.email])
      statuses.push((await recover(email, '127.0.0.4')).status);
    statuses.push((await recover(DEMO_USER.email, '127.0.0.5')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(standIn.outbox(DEMO_USER.email)).toHaveLength(3);
    // The last password sent still signs in.
    const [last] = standIn.outbox(DEMO_USER.email).slice(-1);
    const password = /is: (\S+)/.exec(last.body)?.[1] ?? '';
    expect((await new Caller(rest).post('login', ['demo', password])).status).toBe(200);
  });

  it('answers at most ten asks an hour from one client, known addresses or not', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i++)
      statuses.push((await recover(`who${i}@orvane.fr`, '127.0.0.6')).status);
    expect(statuses).toEqual(Array(10).fill(404));
    expect((await recover(FRIEND_USER.email, '127.0.0.6')).status).toBe(429);
    expect((await recover(FRIEND_USER.email, '127.0.0.7')).status).toBe(200);
  });
});

describe('sessions', () => {
  const request = (id: string) =>
    ({ headers: { cookie: `JSESSIONID=${id}` } }) as unknown as IncomingMessage;

  it('one account signing in over and over pushes out only its own oldest sessions', () => {
    const sessions = new Sessions({ total: 10, perAccount: 3 });
    const others = [2, 3, 4].map((user) => sessions.open(user));
    const own = Array.from({ length: 50 }, () => sessions.open(1));
    expect(others.map((id) => sessions.userOf(request(id)))).toEqual([2, 3, 4]);
    expect(own.map((id) => sessions.userOf(request(id)))).toEqual([
      ...Array(47).fill(null),
      1,
      1,
      1,
    ]);
  });

  it('closes a session idle for over a day, and makes room by dropping such sessions', () => {
    let now = 0;
    const sessions = new Sessions({ total: 3, perAccount: 3 }, () => now);
    const stale = sessions.open(1);
    now = 1000;
    const [a, b] = [2, 3].map((user) => sessions.open(user));
    sessions.userOf(request(a));
    now = 24 * 3600 * 1000 + 500; // the first is idle for over a day, the others are not
    const c = sessions.open(4);
    expect([stale, a, b, c].map((id) => sessions.userOf(request(id)))).toEqual([null, 2, 3, 4]);
    now += 24 * 3600 * 1000 + 1;
    expect(sessions.userOf(request(c))).toBeNull();
  });
});

describe('the building blocks', () => {
  it('a window counter forgets a key when its window ends, and keeps a bounded number of keys', () => {
    let now = 0;
    const counter = new WindowCounter(2, 1000, () => now, 3);
    counter.add('a');
    counter.add('a');
    expect(counter.exhausted('a')).toBe(true);
    now = 999;
    expect(counter.exhausted('a')).toBe(true);
    now = 1000;
    expect([counter.exhausted('a'), counter.has('a')]).toEqual([false, false]);
    for (const key of ['b', 'c', 'd', 'e']) counter.add(key);
    expect(['b', 'c', 'd', 'e'].map((key) => counter.has(key))).toEqual([false, true, true, true]);
  });

  it('the check queue runs a few at a time, trusted callers first, and turns away a full lane', async () => {
    const queue = new PasswordCheckQueue(1, 1);
    const order: string[] = [];
    let release = () => {};
    const first = queue.run(
      () => new Promise<void>((resolve) => (release = () => resolve(order.push('first') as never))),
      false,
    );
    const suspect = queue.run(async () => order.push('suspect'), true);
    const trusted = queue.run(async () => order.push('trusted'), false);
    expect(await queue.run(async () => order.push('overflow'), true)).toBeNull();
    release();
    await Promise.all([first, suspect, trusted]);
    expect(order).toEqual(['first', 'trusted', 'suspect']);
  });
});

it('two registrations racing for one tracker create exactly one account', async () => {
  const values = (login: string, phone: string) => [
    login,
    `${login}1234`,
    `${login}@orvane.fr`,
    STOCK_IDS[12],
    'Tag',
    phone,
    phone,
  ];
  const answers = await Promise.all([
    new Caller(rest).post('register', values('racer1', '0671717171')),
    new Caller(rest).post('register', values('racer2', '0672727272')),
  ]);
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 500]);
  expect(
    (
      standIn.db.prepare('SELECT COUNT(*) AS n FROM users WHERE login LIKE ?').get('racer%') as {
        n: number;
      }
    ).n,
  ).toBe(1);
});
