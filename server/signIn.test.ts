// Password guessing, sessions and recovery: the limits that keep the service usable for its
// users while someone tries passwords or addresses.
import type { IncomingMessage } from 'node:http';

import type { StandIn } from './app';
import { PasswordCheckQueue, WindowCounter } from './limits';
import { DEMO_USER, EXPIRED_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { Sessions } from './sessions';
import { Caller, cookiesOf, postFrom, startTestStandIn, type RawAnswer as Answer } from './testing';

/**
 * Small limits let a test reach them in a few calls. The account limit is below the address limit,
 * so three failures on one account from one address hold the account while the address still has
 * three failures left.
 */
const LIMITS = { accountFailures: 3, addressFailures: 6, windowMs: 60_000 };

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn({ signInLimits: LIMITS });
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());
// The tests reuse the same accounts and addresses through three doors within the same minute, so
// failures left over from one test would hold sign-ins in the next.
beforeEach(() => standIn.reset());

/**
 * HTTP Basic joins the two parts with a colon and the receiver splits at the first one, so a
 * username given here must not contain a colon; a password may.
 */
const basic = (username: string, password: string) => ({
  Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`,
});

/** The Cookie header that sends back what an answer set. */
interface Attempt {
  from?: string;
  cookie?: string;
  /** The stand-in called; the one of this file unless told. */
  target?: StandIn;
}

/** A door a password goes through: its answer, and whether it let the caller in. */
type Door = (
  user: string,
  password: string,
  attempt?: Attempt,
) => Promise<Answer & { in: boolean }>;

const door =
  (
    url: (target: StandIn) => string,
    body: (user: string, password: string) => unknown,
    accepted: (answer: Answer) => boolean,
    auth: (user: string, password: string) => Record<string, string> = () => ({}),
  ): Door =>
  async (user, password, { from = '127.0.0.1', cookie, target = standIn } = {}) => {
    // An absent or empty cookie leaves the header out altogether, so the call looks like a client
    // that has never signed in.
    const headers = { ...auth(user, password), ...(cookie ? { Cookie: cookie } : {}) };
    const answer = await postFrom(from, url(target), body(user, password), headers);
    return { ...answer, in: accepted(answer) };
  };

// The three doors a password goes through, each answering a refusal in its usual way.
const doorTable: [string, Door][] = [
  [
    'the tracking sign-in',
    door(
      (target) => `${target.trackingUrl}traccar/rest/login`,
      (user, password) => [user, password],
      (answer) => answer.status === 200,
    ),
  ],
  [
    'the pre-login',
    door(
      (target) => `${target.extraUrl}login`,
      (username, password) => ({ username, password }),
      (answer) => answer.status === 200 && JSON.parse(answer.text).error === 0,
    ),
  ],
  [
    'HTTP Basic on the extra API',
    door(
      (target) => `${target.extraUrl}getUserNotifications`,
      () => ({}),
      (answer) => answer.status === 200,
      basic,
    ),
  ],
];
/** Held: told to come back later (the busy answer), neither let in nor told “wrong”. */
const held = (answer: Answer) => answer.status === 503 && Number(answer.headers['retry-after']) > 0;
/** Told that the credentials are wrong, in that door's usual way. */
const toldWrong = (answer: Answer & { in: boolean }) => !answer.in && answer.status !== 503;

describe.each(doorTable)('failed sign-ins through %s', (_, through) => {
  it('past the account’s limit, hold even the right password with the busy answer until the minute is over, for that account only', async () => {
    // The failure that reaches the limit is still told “wrong”: three attempts are answered in the
    // usual way, and holding starts with the fourth.
    for (let i = 0; i < LIMITS.accountFailures; i++)
      expect(toldWrong(await through('demo', `wrong${i}`))).toBe(true);
    const right = await through('demo', DEMO_USER.password);
    expect(held(right)).toBe(true);
    // Retry-After counts seconds and gives what remains of the 60-second window. The lower bound
    // of 50 leaves the attempts above up to about ten seconds to run.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(50);
    expect(Number(right.headers['retry-after'])).toBeLessThanOrEqual(60);
    // This comes from the same address, which has 3 failures of its 6, so success here shows that
    // the hold belongs to the account.
    expect((await through(FRIEND_USER.username, FRIEND_USER.password)).in).toBe(true);
  });

  it('counts failures typed in another case toward the account', async () => {
    for (const login of ['DEMO', 'Demo', 'dEmO'].slice(0, LIMITS.accountFailures))
      expect(toldWrong(await through(login, 'wrong'))).toBe(true);
    // A fresh address with no failures of its own leaves the account's count as the reason for the
    // hold, so the three spellings must have been added together.
    expect(held(await through('demo', DEMO_USER.password, { from: '127.0.0.3' }))).toBe(true);
  });

  it('past the address’s limit, hold that address only', async () => {
    // Two wrong passwords on each account: no account reaches its own limit.
    for (const login of ['demo', FRIEND_USER.username, EXPIRED_USER.username])
      for (let i = 0; i < 2; i++)
        expect(toldWrong(await through(login, `wrong${i}`, { from: '127.0.0.2' }))).toBe(true);
    // Three accounts with two failures each make 6, the address limit, while demo itself stands at
    // 2 of 3. The next line repeats the same sign-in from another address to show that the account
    // is still open.
    expect(held(await through('demo', DEMO_USER.password, { from: '127.0.0.2' }))).toBe(true);
    expect((await through('demo', DEMO_USER.password, { from: '127.0.0.3' })).in).toBe(true);
  });

  it('below the limits, the right password goes through, and a success clears the account’s failures', async () => {
    // The second round is what proves the clearing. Without it the account would stand at 2 + 2 =
    // 4 failures, past its limit of 3, and the second right password would be held. Four failures
    // also stay under the address limit of 6, so that limit does not interfere.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIMITS.accountFailures - 1; i++)
        expect(toldWrong(await through('demo', 'wrong'))).toBe(true);
      expect((await through('demo', DEMO_USER.password)).in).toBe(true);
    }
  });

  it('counts unknown logins apart, at a rate far beyond a household mistyping: 300 a minute hold the address', async () => {
    // Forty failures are far past the address limit of 6, yet the address still gets in on the
    // next line: failures on logins that do not exist have a separate, larger allowance.
    for (let i = 0; i < 40; i++)
      expect(toldWrong(await through(`nobody${i}`, 'wrong', { from: '127.0.0.2' }))).toBe(true);
    expect((await through('demo', DEMO_USER.password, { from: '127.0.0.2' })).in).toBe(true);
    // Brings the unknown logins to 300 in all. These answers are not checked; the next attempt,
    // the 301st, is the one that must be held.
    for (let i = 40; i < 300; i++) await through(`nobody${i}`, 'wrong', { from: '127.0.0.2' });
    expect(held(await through('nobody300', 'wrong', { from: '127.0.0.2' }))).toBe(true);
    expect(
      held(await through(FRIEND_USER.username, FRIEND_USER.password, { from: '127.0.0.2' })),
    ).toBe(true);
    expect((await through(FRIEND_USER.username, FRIEND_USER.password)).in).toBe(true);
  });
});

describe('the counters themselves', () => {
  let small: StandIn;
  beforeAll(async () => {
    small = await startTestStandIn({ signInLimits: { ...LIMITS, trackedKeys: 2 } });
  });
  afterAll(() => small.close());
  beforeEach(() => small.reset());

  it.each(doorTable)(
    'when full of running windows, answer a newcomer through %s with the busy failure, never “wrong password”',
    async (_, through) => {
      // Two failures from two addresses fill both places, and leave the demo account at 2 of 3, so
      // the refusal that follows cannot come from the account limit.
      for (const from of ['127.0.0.2', '127.0.0.3'])
        expect(toldWrong(await through('demo', 'wrong', { from, target: small }))).toBe(true);
      const newcomer = await through('demo', DEMO_USER.password, {
        from: '127.0.0.4',
        target: small,
      });
      // The newcomer is refused although its password is right, because a failure from it could
      // not be counted. The wait is a fixed 5 seconds here, unlike the remainder of a window that
      // a held account is given.
      expect([newcomer.status, newcomer.headers['retry-after']]).toEqual([503, '5']);
      // An address counted already still has its room.
      expect(
        (await through('demo', DEMO_USER.password, { target: small, from: '127.0.0.2' })).in,
      ).toBe(true);
    },
  );
});

describe('after a password change', () => {
  it('signs out the account’s other sessions, keeps the one that changed it, and never locks the account for a phone still sending the old password', async () => {
    // Two callers sign in to the same account separately, so each has a session of its own: one
    // will change the password, the other must lose its session.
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
    // The three checks belong together: the session that made the change survives, the account's
    // other session gets 401, and another account's session is untouched.
    expect((await mine.get('getDevices')).status).toBe(200);
    expect((await other.get('getDevices')).status).toBe(401);
    expect((await friend.get('getDevices')).status).toBe(200);

    // It counts toward that phone's address only: the address is held, the account is not.
    const statuses = [];
    for (let i = 0; i < LIMITS.accountFailures * 3; i++)
      statuses.push(
        (await extra.post('getUserNotifications', {}, basic('demo', 'demo1234'))).status,
      );
    // Nine tries with the old password: the first six are told “wrong” and use up the address
    // limit of 6, the last three are held. Had they counted toward the account, its limit of 3
    // would have been passed and the sign-in below would be held too.
    expect(statuses).toEqual([...Array(6).fill(401), ...Array(3).fill(503)]);
    expect((await postFrom('127.0.0.3', `${rest}login`, ['demo', 'new-one'])).status).toBe(200);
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
    // The middle request uses capitals and must share one count with the others; otherwise the
    // fourth request would be only the third for its spelling and would pass.
    for (const email of [DEMO_USER.email, DEMO_USER.email.toUpperCase(), DEMO_USER.email])
      statuses.push((await recover(email, '127.0.0.4')).status);
    // The fourth ask comes from another client, so the 429 has to come from the limit on the mail
    // address and not from one on the caller.
    statuses.push((await recover(DEMO_USER.email, '127.0.0.5')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Three mails for four asks: the refused ask sent nothing.
    expect(standIn.outbox(DEMO_USER.email)).toHaveLength(3);
    // The last password sent still signs in.
    const [last] = standIn.outbox(DEMO_USER.email).slice(-1);
    // Takes the run of non-blank characters after “is: ” in the mail. If the wording changes, the
    // password becomes an empty string and the sign-in below fails instead of this line throwing.
    const password = /is: (\S+)/.exec(last.body)?.[1] ?? '';
    expect((await new Caller(rest).post('login', ['demo', password])).status).toBe(200);
  });

  it('answers at most ten asks an hour from one client, known addresses or not', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i++)
      statuses.push((await recover(`who${i}@orvane.fr`, '127.0.0.6')).status);
    // Asks for unknown addresses are answered 404 but still count, so the eleventh ask from this
    // client gets 429 even for a known address. The same ask from another client passes.
    expect(statuses).toEqual(Array(10).fill(404));
    expect((await recover(FRIEND_USER.email, '127.0.0.6')).status).toBe(429);
    expect((await recover(FRIEND_USER.email, '127.0.0.7')).status).toBe(200);
  });
});

describe('sessions', () => {
  // Must equal `SESSION_IDLE_MS` in the sessions module, which is not exported; the boundary tests
  // below depend on the exact millisecond.
  const DAY = 24 * 3600 * 1000;
  const request = (id: string) =>
    ({ headers: { cookie: `JSESSIONID=${id}` } }) as unknown as IncomingMessage;
  // Asking is not neutral: `userOf` marks a live session as just used, moves it to the end of the
  // order, and closes an expired one. Call this after the steps under test, or it changes which
  // session goes next.
  const usersOf = (sessions: Sessions, ids: string[]) =>
    ids.map((id) => sessions.userOf(request(id)));

  /** Sessions on a clock of their own, which moves only when told. */
  function onClock(limits: ConstructorParameters<typeof Sessions>[0]) {
    // The time sits in an object so that the test and the callback share it. A plain number handed
    // back to the test would be a copy, and changing it would not move the sessions' clock.
    const clock = { now: 0 };
    return { clock, sessions: new Sessions(limits, () => clock.now) };
  }

  it('one account signing in over and over pushes out only its own oldest sessions', () => {
    const { clock, sessions } = onClock({ total: 10, perAccount: 3 });
    const others = [2, 3, 4].map((user) => sessions.open(user, '127.0.0.2'));
    // From the fourth sign-in on, each `open` first closes the account's least recently used
    // session. Of 50 opened, the first 47 are gone and the last 3 remain. With the three others
    // the store holds at most 6 of 10, so the total limit plays no part.
    const own = Array.from({ length: 50 }, () => {
      clock.now += 1000;
      return sessions.open(1, '127.0.0.1');
    });
    expect(usersOf(sessions, others)).toEqual([2, 3, 4]);
    expect(usersOf(sessions, own)).toEqual([...Array(47).fill(null), 1, 1, 1]);
  });

  it('pushes out the account’s least recently used session, not its oldest', () => {
    const { clock, sessions } = onClock({ total: 10, perAccount: 2 });
    const first = sessions.open(1, '127.0.0.1');
    clock.now = 1000;
    const second = sessions.open(1, '127.0.0.1');
    clock.now = 2000;
    // This use raises the first session's `seen` from 0 to 2000, while the second stays at 1000.
    // The account is at its limit of 2, so the next `open` picks the smaller value and closes the
    // second.
    sessions.userOf(request(first));
    const third = sessions.open(1, '127.0.0.1');
    expect(usersOf(sessions, [first, second, third])).toEqual([1, null, 1]);
  });

  it('keeps a session idle for exactly a day, and closes it one millisecond later', () => {
    const { clock, sessions } = onClock({ total: 10, perAccount: 3 });
    const [kept, closed] = [1, 2].map((user) => sessions.open(user, '127.0.0.1'));
    // A session expires when its idle time is greater than a day, not equal to it. Here the idle
    // time is exactly `DAY`, so the session stays, and this use restarts its day.
    clock.now = DAY;
    expect(sessions.userOf(request(kept))).toBe(1);
    clock.now = DAY + 1;
    expect(sessions.userOf(request(closed))).toBeNull();
    // The kept session was last used at `DAY`, so it has again been idle for exactly one day. Had
    // the earlier use not been recorded, it would have been idle for two and be closed.
    clock.now = 2 * DAY;
    expect(sessions.userOf(request(kept))).toBe(1);
  });

  it('makes room by dropping the sessions idle for over a day, a session just used staying', () => {
    const { clock, sessions } = onClock({ total: 3, perAccount: 3 });
    const [used, stale, staler] = [1, 2, 3].map((user) => {
      clock.now += 1000;
      return sessions.open(user, '127.0.0.1');
    });
    // The sessions opened at 1000, 2000 and 3000. Using the first moves it behind the two others
    // in the store, which matters because the clean-up walks from the front and stops at the first
    // session that is not idle.
    clock.now = DAY; // used again: the first opened is now the most recent
    sessions.userOf(request(used));
    // The earliest moment at which both others have expired: the one last seen at 2000 has been
    // idle for `DAY` + 1001, the one at 3000 for `DAY` + 1. The used one has been idle for just
    // 3001.
    clock.now = DAY + 3001; // the two others are idle for over a day
    const newcomer = sessions.open(4, '127.0.0.1');
    expect(usersOf(sessions, [used, stale, staler, newcomer])).toEqual([1, null, null, 4]);
  });

  it('lets one client address hold only so many open sessions: beyond, the busy failure, until some close or idle out', () => {
    const { clock, sessions } = onClock({ total: 20, perAccount: 2, perAddress: 3 });
    const mine = [1, 1, 2].map((user) => sessions.open(user, '127.0.0.2'));
    // The address has 3 of its 3 sessions, none is idle, and account 3 has no session to give up,
    // so there is no room to be made.
    expect(() => sessions.open(3, '127.0.0.2')).toThrow(expect.objectContaining({ status: 503 }));
    // Account 2 does have a session here, but one of the 2 it may hold, so nothing of its own is
    // leaving and the new session would be a fourth for the address.
    expect(() => sessions.open(2, '127.0.0.2')).toThrow(expect.objectContaining({ status: 503 }));
    // An account at its own limit takes the place of its oldest from that address: no more room.
    const again = sessions.open(1, '127.0.0.2');
    // Another address is served all the while.
    const elsewhere = sessions.open(3, '127.0.0.3');
    // Account 1 held two sessions, both last seen at 0. On a tie the one opened first goes, hence
    // null for the first and 1 for the second. Account 1's new session took that place, so the
    // address stays at 3.
    expect(usersOf(sessions, [...mine, again, elsewhere])).toEqual([null, 1, 2, 1, 3]);
    // Closing a session lowers the address's count from 3 to 2, which lets exactly one more in:
    // the next `open` succeeds and the one after it is refused.
    sessions.end(mine[2]);
    const afterSignOut = sessions.open(4, '127.0.0.2');
    expect(() => sessions.open(5, '127.0.0.2')).toThrow(expect.objectContaining({ status: 503 }));
    clock.now = DAY + 1; // all three idle for over a day
    // The address is still counted at 3 when this starts. `open` finds it full, drops the idle
    // sessions, counts again and then lets the caller in, so no separate clean-up call is needed.
    const later = sessions.open(5, '127.0.0.2');
    expect(usersOf(sessions, [mine[1], again, afterSignOut, later])).toEqual([null, null, null, 5]);
  });
});

describe('the building blocks', () => {
  it('a window counter forgets a key when its window ends, and keeps a bounded number of keys, never dropping a running window for a newcomer', () => {
    let now = 0;
    // Two additions exhaust a key, a window lasts 1000 ms on the test's clock, and at most three
    // keys are kept.
    const counter = new WindowCounter(2, 1000, () => now, 3);
    counter.add('a');
    counter.add('a');
    expect(counter.exhausted('a')).toBe(true);
    now = 999;
    expect(counter.exhausted('a')).toBe(true);
    // The end of a window is exclusive: at 999 the key is still exhausted, at 1000 it is
    // forgotten. A session differs, staying open at exactly one day.
    now = 1000;
    expect([counter.exhausted('a'), counter.has('a')]).toEqual([false, false]);
    // The windows open at 1000, 1100 and 1200, so they end at 2000, 2100 and 2200. The staggering
    // lets a later step end one of them while the others run.
    for (const key of ['b', 'c', 'd']) {
      counter.add(key);
      counter.add(key);
      now += 100;
    }
    expect(counter.hasRoomFor('e')).toBe(false);
    expect(counter.hasRoomFor('b')).toBe(true); // counted already
    expect(['b', 'c', 'd'].map((key) => counter.exhausted(key))).toEqual([true, true, true]);
    now = 2000; // b's window is over, c's and d's are not
    // Only b's place has come free, and e takes it. The check after it shows that c and d were not
    // dropped to make that room.
    expect(counter.hasRoomFor('e')).toBe(true);
    counter.add('e');
    expect(['b', 'c', 'd', 'e'].map((key) => counter.has(key))).toEqual([false, true, true, true]);
  });

  it('the check queue runs a few at a time, trusted callers first, and turns away a full lane', async () => {
    // One check runs at a time and one may wait in each lane. The second argument of `run` chooses
    // the lane: true for suspect callers.
    const queue = new PasswordCheckQueue(1, 1);
    const order: string[] = [];
    // A placeholder until the first check starts and stores its own `resolve` here. That check
    // then occupies the single running place until the test calls `release`, which keeps the
    // others waiting.
    let release = () => {};
    const first = queue.run(
      () => new Promise<void>((resolve) => (release = () => resolve(order.push('first') as never))),
      false,
    );
    const suspect = queue.run(async () => order.push('suspect'), true);
    const trusted = queue.run(async () => order.push('trusted'), false);
    // The suspect lane already has its one waiting check, so this one is turned away with null and
    // its function never runs. Awaiting it before `release` also shows that the refusal does not
    // wait for the running check.
    expect(await queue.run(async () => order.push('overflow'), true)).toBeNull();
    release();
    await Promise.all([first, suspect, trusted]);
    // The suspect check was queued before the other one, yet runs after it: lanes go before order
    // of arrival.
    expect(order).toEqual(['first', 'trusted', 'suspect']);
  });
});

it('two registrations racing for one tracker create exactly one account', async () => {
  // Both registrations name the same tracker id and differ in login, mail address and phone, so
  // the tracker is what they collide on.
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
  // Either one may win, so the statuses are sorted before comparing. The count below then confirms
  // that the loser left no user row behind.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 500]);
  expect(
    (
      standIn.db.prepare('SELECT COUNT(*) AS n FROM users WHERE login LIKE ?').get('racer%') as {
        n: number;
      }
    ).n,
  ).toBe(1);
});

describe('with the service’s scrypt cost, where checks take a while', () => {
  // Checks of some 50 ms each, two at a time: requests sent at once are all in before the first
  // checks end.
  const COST = 16384;
  let slow: StandIn;
  let busyOne: StandIn;
  // Shorter than one check of about 50 ms, so the requests sent before it have time to arrive
  // while the first checks are still running.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  beforeAll(async () => {
    [slow, busyOne] = await Promise.all([
      startTestStandIn({
        passwordCost: COST,
        signInLimits: { accountFailures: 10, addressFailures: 30, windowMs: 60_000 },
      }),
      startTestStandIn({
        passwordCost: COST,
        signInLimits: { accountFailures: 1000, addressFailures: 1000, windowMs: 60_000 },
      }),
    ]);
  });
  afterAll(() => Promise.all([slow.close(), busyOne.close()]));
  beforeEach(() => {
    slow.reset();
    busyOne.reset();
  });

  it.each(doorTable)(
    'through %s, 59 wrong passwords sent at once hold the right one sent with them',
    async (_, through) => {
      const burst = Array.from({ length: 59 }, (_, i) =>
        through('demo', `wrong${i}`, { target: slow }),
      );
      await settle();
      // Sent from another address, so the burst's address count cannot be what stops it. Hardly a
      // check has finished by now, so a count of finished failures, read on arrival, would still
      // be near zero and let it in.
      const right = await through('demo', DEMO_USER.password, { target: slow, from: '127.0.0.3' });
      const answers = await Promise.all(burst);
      expect(right.in).toBe(false);
      expect(answers.filter((answer) => answer.in)).toEqual([]);
    },
  );

  it('a full check queue answers the busy failure, never “wrong password”, through every door', async () => {
    const flood = Array.from({ length: 150 }, (_, i) =>
      doorTable[0][1]('demo', `wrong${i}`, { target: busyOne, from: '127.0.0.2' }),
    );
    await settle();
    const beside = await Promise.all(
      doorTable.map(([, through]) =>
        through(FRIEND_USER.username, FRIEND_USER.password, { target: busyOne }),
      ),
    );
    const answers = await Promise.all(flood);
    const statuses = new Set(answers.map((answer) => answer.status));
    // Both must appear: 500 is this door's “wrong password” for the checks that ran, 503 the
    // answer for those the queue turned away.
    expect([...statuses].sort()).toEqual([500, 503]);
    const refused = answers.find((answer) => answer.status === 503);
    expect(refused?.headers['retry-after']).toBe('5');
    expect(refused?.headers['content-type']).toContain('text/html');
    // The clean client beside the flood is let in, or told to come back: never “wrong”.
    for (const answer of beside) {
      expect([200, 503]).toContain(answer.status);
      // A status of 200 alone would not do, because the pre-login can answer 200 with an error
      // number in its body; `in` looks at that as well.
      if (answer.status === 200) expect(answer.in).toBe(true);
      else expect(JSON.parse(answer.text).message).toMatch(/busy/);
    }
  });

  it('a guesser’s checks wait behind a clean client’s', async () => {
    // One failure beforehand gives this address a record, so that its later guesses are treated as
    // suspect from the start.
    expect(
      (await doorTable[0][1]('demo', 'first-guess', { target: slow, from: '127.0.0.2' })).in,
    ).toBe(false);
    let answered = 0;
    // 3 accounts with 8 guesses each make 24. With the first guess, demo reaches 9 of 10 failures
    // and the address 25 of 30, so no limit steps in and the order of the queue alone decides.
    const guesses = [FRIEND_USER.username, EXPIRED_USER.username, 'demo']
      .flatMap((login) => Array.from({ length: 8 }, (_, i) => `${login}:${i}`))
      .map((pair) => {
        const [login, n] = pair.split(':');
        return doorTable[0][1](login, `guess${n}`, { target: slow, from: '127.0.0.2' }).then(
          (answer) => {
            answered += 1;
            return answer;
          },
        );
      });
    await settle();
    const clean = await doorTable[0][1]('demo', DEMO_USER.password, { target: slow });
    // Read as soon as the clean client has its answer and before the guesses are awaited;
    // afterwards it would be 24 in any case. In plain order of arrival nearly all the guesses
    // would have been answered by now; fewer than 12 may be.
    const guessed = answered;
    await Promise.all(guesses);
    expect(clean.in).toBe(true);
    expect(guessed).toBeLessThan(guesses.length / 2);
  });

  it('a phone flooding with the account’s former password leaves room for a clean client', async () => {
    // This sign-in supplies the session cookie for the change and also shows the server that the
    // password was once right, which sets the later flood apart from guesses.
    const old = await doorTable[0][1]('demo', DEMO_USER.password, { target: slow });
    const changed = await postFrom(
      '127.0.0.1',
      `${slow.trackingUrl}traccar/rest/updateUser`,
      [{ id: slow.seeded?.demoUserId, login: 'demo', email: DEMO_USER.email, password: 'new-one' }],
      { Cookie: cookiesOf(old) },
    );
    expect(changed.status).toBe(200);
    const flood = Array.from({ length: 100 }, () =>
      doorTable[2][1]('demo', DEMO_USER.password, { target: slow, from: '127.0.0.2' }),
    );
    await settle();
    const clean = await doorTable[0][1]('demo', 'new-one', { target: slow, from: '127.0.0.3' });
    const answers = await Promise.all(flood);
    expect(clean.in).toBe(true);
    // All 100 get 401 and none 503, although 100 is more than both the account limit of 10 and the
    // address limit of 30.
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([401]));
  });
});

describe('a stranger trying passwords', () => {
  it.each(doorTable)(
    'keeps out newcomers but not a client that signed the account in before, through %s',
    async (_, through) => {
      const owner = await doorTable[0][1]('demo', DEMO_USER.password);
      const cookie = cookiesOf(owner);
      expect(cookie).toMatch(/OrvaneSignedIn\d+=/);
      const friend = await doorTable[0][1](FRIEND_USER.username, FRIEND_USER.password);
      standIn.reset(); // the server no longer remembers the password as right
      // Five guesses pass the account limit of 3 but stay under the address limit of 6. The later
      // ones may be held instead of told “wrong”, so only `in` is checked.
      for (let i = 0; i < LIMITS.accountFailures + 2; i++)
        expect((await through('demo', `guess${i}`, { from: '127.0.0.2' })).in).toBe(false);
      // The right password from an address without failures is refused, which shows that the
      // account is held and gives the cookie checks below something to get past.
      expect((await through('demo', DEMO_USER.password, { from: '127.0.0.3' })).in).toBe(false);
      // The mark cannot be made up, nor taken to another account.
      const forged = cookie.replace(/(OrvaneSignedIn\d+=)[^;]+/, '$1made-up');
      const friendMark = /OrvaneSignedIn\d+=([^;]+)/.exec(cookiesOf(friend))?.[1];
      // Keeps demo's numbered cookie name and puts the friend's value in it, so the name fits the
      // account and the value is all that can give it away.
      const moved = cookie.replace(/(OrvaneSignedIn\d+=)[^;]+/, `$1${friendMark}`);
      for (const other of [forged, moved])
        expect((await through('demo', DEMO_USER.password, { cookie: other })).in).toBe(false);
      // Same address and password as the two refused attempts just above; the genuine cookie is
      // the one difference.
      expect((await through('demo', DEMO_USER.password, { cookie })).in).toBe(true);
    },
  );

  it('a returning client’s own failures lock nobody out', async () => {
    const cookie = cookiesOf(await doorTable[0][1]('demo', DEMO_USER.password));
    standIn.reset();
    // Three failures would hold the account if they came from a stranger. Sent with the cookie
    // they are counted apart, so a client without it still gets in from another address.
    for (let i = 0; i < LIMITS.accountFailures; i++)
      expect((await doorTable[0][1]('demo', `typo${i}`, { cookie })).in).toBe(false);
    expect((await doorTable[0][1]('demo', DEMO_USER.password, { from: '127.0.0.3' })).in).toBe(
      true,
    );
  });
});
