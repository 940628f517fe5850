// Sign-ins and password changes under way at once, at the service's scrypt cost (some 50 ms a
// check, two at a time), where what lands first decides.
import type { StandIn } from './app';
import { hashPasswordSync } from './passwords';
import { deleteAccount } from './queries';
import { DEMO_USER, STOCK_IDS } from './seed';
import { cookiesOf, postFrom, startTestStandIn, type RawAnswer } from './testing';

/**
 * scrypt takes a power of two, here 2^14. The tests need this slowness: with a cheap hash, the
 * requests meant to overlap could finish one after the other.
 */
const COST = 16384;
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn({ passwordCost: COST });
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Tests pick `from` on purpose: failures are counted per client address, so sign-ins that must not
 * affect each other come from different ones.
 */
const signIn = (login: string, password: string, from = '127.0.0.1') =>
  postFrom(from, `${rest}login`, [login, password]);

/** Accounts `crowd0`… sharing one password (one hash made at the real cost). */
function addCrowd(count: number): string[] {
  // Hashing once spares some 50 ms per account. The shared hash doesn't shorten the sign-ins,
  // since remembered checks are keyed by login and password together.
  const hash = hashPasswordSync('crowd-pass', COST);
  const add = standIn.db.prepare(
    `INSERT INTO users (login, name, email, phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, 0)`,
  );
  const logins = Array.from({ length: count }, (_, i) => `crowd${i}`);
  standIn.db.transaction(() => {
    logins.forEach((login, i) => add.run(login, login, `${login}@orvane.fr`, `0600${i}`, hash));
  })();
  return logins;
}

describe('sign-ins sent at once from one address', () => {
  it('200 right passwords of 200 accounts: none is told “wrong”, those held are told to come back', async () => {
    const logins = addCrowd(200);
    const answers = await Promise.all(logins.map((login) => signIn(login, 'crowd-pass')));
    const statuses = answers.map((answer) => answer.status);
    // A 500 is the answer to a wrong password, so it must not appear here. The number of successes
    // below has only a lower bound.
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(30);
    const busy = answers.find((answer) => answer.status === 503);
    expect(busy?.headers['retry-after']).toBe('5');
  });

  it('40 wrong passwords of 40 accounts: 30 are checked and told wrong, the rest held unchecked', async () => {
    const logins = addCrowd(40);
    const statuses = (
      await Promise.all(logins.map((login) => signIn(login, 'wrong', '127.0.0.2')))
    ).map((answer) => answer.status);
    // Each account gets a single attempt, so it is the address that reaches its limit. The split
    // is exact although all 40 arrive at once, because `Accounts.check` asks the limiter before it
    // queues the scrypt work; counting failures only as checks end would let more than 30 start.
    expect(statuses.filter((status) => status === 500)).toHaveLength(30);
    expect(statuses.filter((status) => status === 503)).toHaveLength(10);
  });
});

it('a sign-in waiting its turn while its account is removed is refused, and no new account takes its id', async () => {
  const phone = '0612121212';
  // The crowd's accounts come first, so that the leaving one holds the largest id, the one that
  // SQLite would give again.
  const crowd = addCrowd(30);
  const leaving = [
    'leaving',
    'leaving-pass',
    'leaving@orvane.fr',
    STOCK_IDS[3],
    'Tag',
    phone,
    phone,
  ];
  expect((await postFrom('127.0.0.9', `${rest}register`, leaving)).status).toBe(200);
  const idOf = standIn.db.prepare('SELECT id FROM users WHERE login = ?').pluck();
  const leavingId = idOf.get('leaving') as number;

  // Made before the queue fills, so that the new account stands as soon as the old one has gone:
  // a registration would hash its password behind the queue's checks.
  const arrivingHash = hashPasswordSync('arriving-pass', COST);
  // Checks of others ahead in the queue: the sign-in below waits behind them.
  const ahead = crowd.map((login) => signIn(login, 'wrong', '127.0.0.2'));
  // Thirty checks, two at a time at some 50 ms, make about 750 ms of work, so the two 30 ms pauses
  // leave plenty of it pending.
  await settle();
  // Noted in the `then` below, as the answer arrives; read after `await waiting`, the time would
  // say nothing about the order of events.
  let answeredAt = 0;
  const waiting = signIn('leaving', 'leaving-pass', '127.0.0.3').then((answer) => {
    answeredAt = performance.now();
    return answer;
  });
  // Gives the sign-in time to read its account's row before the row goes. Were the account removed
  // first, the login would merely be unknown, and the lookup after the check would go untested.
  await settle();
  // Removed by its owner elsewhere (a phone signed in before, whose password is remembered).
  deleteAccount(standIn.db, leavingId);
  const arrivingId = Number(
    standIn.db
      .prepare(
        `INSERT INTO users (login, name, email, phone, password_hash, created_at)
         VALUES ('arriving', 'arriving', 'arriving@orvane.fr', ?, ?, 0)`,
      )
      .run(phone, arrivingHash).lastInsertRowid,
  );
  const registeredAt = performance.now();

  const answer = await waiting;
  await Promise.all(ahead);
  // Shows that the race took place: the sign-in was still pending when the new account was
  // written.
  expect(answeredAt).toBeGreaterThan(registeredAt);
  // `Accounts.verify` looks the account up again by id after the check, so an id given twice would
  // lead it to somebody else's row.
  expect(arrivingId).toBeGreaterThan(leavingId);
  expect(answer.status).toBe(500);
  expect(answer.headers['set-cookie']).toBeUndefined();
});

describe('two password changes of one account at once', () => {
  const change = (session: RawAnswer, password: string) =>
    postFrom(
      '127.0.0.1',
      `${rest}updateUser`,
      [{ id: standIn.seeded?.demoUserId, login: 'demo', email: DEMO_USER.email, password }],
      { Cookie: cookiesOf(session) },
    );
  const positions = (session: RawAnswer) =>
    postFrom('127.0.0.1', `${rest}getLatestPositions`, null, { Cookie: cookiesOf(session) });

  /** Sends both changes `gap` ms apart: their statuses, and which password was kept. */
  async function race(sessions: [RawAnswer, RawAnswer], gap: number) {
    // Not awaited, so that the second change leaves `gap` ms later while the first is still being
    // made.
    const first = change(sessions[0], 'first-new');
    await settle(gap);
    const second = change(sessions[1], 'second-new');
    const statuses = [(await first).status, (await second).status];
    // Sorts a copy, because `statuses` must keep the order of sending: its first entry tells below
    // which password was kept. Either change may win.
    expect([...statuses].sort()).toEqual([200, 401]);
    const kept = statuses[0] === 200 ? 'first-new' : 'second-new';
    const lost = statuses[0] === 200 ? 'second-new' : 'first-new';
    expect((await signIn('demo', kept, '127.0.0.5')).status).toBe(200);
    expect((await signIn('demo', lost, '127.0.0.6')).status).toBe(500);
    return statuses;
  }

  // All three gaps are shorter than one hash at this cost, so the second change arrives before the
  // first can be written.
  it.each([2, 8, 20])(
    'from two sessions, %i ms apart: the first written wins, the other gets 401, and only the winner’s session stays open',
    async (gap) => {
      const sessions = (await Promise.all(
        ['127.0.0.2', '127.0.0.3'].map((from) =>
          signIn(DEMO_USER.username, DEMO_USER.password, from),
        ),
      )) as [RawAnswer, RawAnswer];
      const statuses = await race(sessions, gap);
      // `race` returns statuses in the order of `sessions`, so a 200 in first place makes the
      // first session the winner.
      const [winner, loser] = statuses[0] === 200 ? sessions : [sessions[1], sessions[0]];
      expect([(await positions(winner)).status, (await positions(loser)).status]).toEqual([
        200, 401,
      ]);
    },
  );

  it('a change whose session signed out while it was being made is not written: 401', async () => {
    const session = await signIn(DEMO_USER.username, DEMO_USER.password);
    const changing = change(session, 'never-kept');
    // Long enough for the change to arrive while the session is open, and short beside the
    // hashing, so the logout lands in between. A session checked only on arrival would let the
    // password be written.
    await settle(5);
    const logout = await postFrom('127.0.0.1', `${rest}logout`, [], {
      Cookie: cookiesOf(session),
    });
    expect(logout.status).toBe(200);
    expect((await changing).status).toBe(401);
    expect((await signIn('demo', DEMO_USER.password, '127.0.0.5')).status).toBe(200);
  });

  it('from one session, sent at once: one is written, the other gets 401 and the session stays open', async () => {
    const session = await signIn(DEMO_USER.username, DEMO_USER.password);
    await race([session, session], 2);
    // Here the 401 refuses the change without ending the session, as the winning change came from
    // that same session.
    expect((await positions(session)).status).toBe(200);
  });
});
