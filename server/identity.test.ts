// What names an account: ids given once, and the mark of a client that signed it in, bound to
// the account and its password as they stand, and kept across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { StandIn } from './app';
import { openDatabase } from './db';
import { DEMO_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { cookiesOf, postFrom, startTestStandIn } from './testing';

const LIMITS = { accountFailures: 3, addressFailures: 100, windowMs: 60_000 };

/** The Cookie header that sends back what an answer set. */
const registration = (login: string, stock: number) => {
  const phone = `06123456${String(stock).padStart(2, '0')}`;
  return [login, `${login}-pass`, `${login}@orvane.fr`, STOCK_IDS[stock], 'Tag', phone, phone];
};

function client(standIn: StandIn) {
  const rest = `${standIn.trackingUrl}traccar/rest/`;
  return {
    signIn: (login: string, password: string, from = '127.0.0.1', cookie = '') =>
      postFrom(from, `${rest}login`, [login, password], cookie ? { Cookie: cookie } : {}),
    call: (operation: string, args: unknown[], cookie: string) =>
      postFrom('127.0.0.1', `${rest}${operation}`, args, { Cookie: cookie }),
    register: (login: string, stock: number) =>
      postFrom('127.0.0.9', `${rest}register`, registration(login, stock)),
    /** A stranger's wrong guesses, enough to hold the account for strangers. */
    guess: async (login: string) => {
      for (let i = 0; i < LIMITS.accountFailures; i++)
        expect((await postFrom('127.0.0.5', `${rest}login`, [login, `guess${i}`])).status).toBe(
          500,
        );
    },
  };
}

describe('ids', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startTestStandIn({ signInLimits: LIMITS });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  it('never gives an account’s or a geofence’s id twice, even the largest one freed', async () => {
    const { signIn, call, register } = client(standIn);
    expect((await register('first', 0)).status).toBe(200);
    const first = await signIn('first', 'first-pass');
    const firstId = (JSON.parse(first.text) as { id: number }).id;
    expect(
      (await call('removeUser', [{ id: firstId, login: 'first' }], cookiesOf(first))).status,
    ).toBe(200);
    expect((await register('second', 0)).status).toBe(200);
    const second = JSON.parse((await signIn('second', 'second-pass')).text) as { id: number };
    expect(second.id).toBeGreaterThan(firstId);

    const demo = cookiesOf(await signIn(DEMO_USER.username, DEMO_USER.password));
    const place = [{ name: 'Place', points: '-0.55 47.47', radius: 100 }];
    const made = JSON.parse((await call('addGeoFence', place, demo)).text) as { id: number };
    expect((await call('removeGeoFence', [{ id: made.id }], demo)).status).toBe(200);
    const again = JSON.parse((await call('addGeoFence', place, demo)).text) as { id: number };
    expect(again.id).toBeGreaterThan(made.id);
  });

  it('a database made before that rule keeps its rows and gives no freed id again', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-ids-'));
    try {
      const file = join(folder, 'old.sqlite');
      const old = new Database(file);
      old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE, phone TEXT NOT NULL,
        password_hash TEXT NOT NULL, expired INTEGER NOT NULL DEFAULT 0,
        email_confirmed INTEGER NOT NULL DEFAULT 0, fcm_token TEXT, created_at INTEGER NOT NULL)`);
      const add = old.prepare(
        "INSERT INTO users (login, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, '06', 'h', 0)",
      );
      for (const login of ['a', 'b', 'c']) add.run(login, login, `${login}@orvane.fr`);
      old.prepare("DELETE FROM users WHERE login = 'c'").run();
      old.close();

      const db = openDatabase(file);
      expect(db.prepare('SELECT id, login, password_generation FROM users').all()).toEqual([
        { id: 1, login: 'a', password_generation: 0 },
        { id: 2, login: 'b', password_generation: 0 },
      ]);
      const next = db
        .prepare(
          "INSERT INTO users (login, name, email, phone, password_hash, created_at) VALUES ('d', 'd', 'd@orvane.fr', '06', 'h', 0)",
        )
        .run().lastInsertRowid;
      db.prepare("DELETE FROM users WHERE login = 'd'").run();
      const after = db
        .prepare(
          "INSERT INTO users (login, name, email, phone, password_hash, created_at) VALUES ('e', 'e', 'e@orvane.fr', '06', 'h', 0)",
        )
        .run().lastInsertRowid;
      expect([next, after]).toEqual([3, 4]);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'users_phone'").get()).toEqual(
        { name: 'users_phone' },
      );
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the mark of a client that signed the account in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startTestStandIn({ signInLimits: LIMITS });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  it('is a year-long HttpOnly cookie, for the site’s every path', async () => {
    const answer = await client(standIn).signIn(DEMO_USER.username, DEMO_USER.password);
    const mark = (answer.headers['set-cookie'] ?? []).find((line) =>
      line.startsWith('OrvaneSignedIn'),
    );
    expect(mark?.split('; ').slice(1).sort()).toEqual([
      'HttpOnly',
      'Max-Age=31536000',
      'Path=/',
      'SameSite=Lax',
    ]);
  });

  it('is void once the password changed: a thief who signed in before is a stranger again', async () => {
    const { signIn, call, guess } = client(standIn);
    const thief = cookiesOf(await signIn(DEMO_USER.username, DEMO_USER.password, '127.0.0.2'));
    const owner = await signIn(DEMO_USER.username, DEMO_USER.password);
    const change = await call(
      'updateUser',
      [
        {
          id: standIn.seeded?.demoUserId,
          login: 'demo',
          email: DEMO_USER.email,
          password: 'n3w-one',
        },
      ],
      cookiesOf(owner),
    );
    expect(change.status).toBe(200);
    // The session that changed it is given the new mark.
    const renewed = cookiesOf(change);
    expect(renewed).toMatch(/^OrvaneSignedIn\d+=/);

    await guess('demo');
    const thiefSession = thief.replace(/JSESSIONID=[^;]*; /, '');
    expect((await signIn('demo', 'n3w-one', '127.0.0.2', thiefSession)).status).toBe(503);
    expect((await signIn('demo', 'n3w-one', '127.0.0.3', renewed)).status).toBe(200);
  });

  it('is void once a recovery replaced the password', async () => {
    const { signIn, guess } = client(standIn);
    const before = cookiesOf(await signIn(DEMO_USER.username, DEMO_USER.password));
    const recovery = await postFrom('127.0.0.1', `${standIn.extraUrl}recoverPassword`, {
      email: DEMO_USER.email,
    });
    expect(recovery.status).toBe(200);
    const password = /is: (\S+)/.exec(standIn.outbox(DEMO_USER.email)[0].body)?.[1] ?? '';
    await guess('demo');
    expect((await signIn('demo', password, '127.0.0.2', before)).status).toBe(503);
  });

  it('names one account only: a new account of the same login is a stranger to it', async () => {
    const { signIn, call, register, guess } = client(standIn);
    expect((await register('mark', 1)).status).toBe(200);
    const former = await signIn('mark', 'mark-pass');
    const formerId = (JSON.parse(former.text) as { id: number }).id;
    const formerMark = cookiesOf(former).replace(/JSESSIONID=[^;]*; /, '');
    expect(
      (await call('removeUser', [{ id: formerId, login: 'mark' }], cookiesOf(former))).status,
    ).toBe(200);
    expect((await register('mark', 1)).status).toBe(200);
    await guess('mark');
    expect((await signIn('mark', 'mark-pass', '127.0.0.2', formerMark)).status).toBe(503);
  });

  it('still counts after a restart: the key is kept with the data', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-mark-'));
    const dbFile = join(folder, 'orvane.sqlite');
    try {
      const first = await startTestStandIn({ signInLimits: LIMITS, dbFile });
      const mark = cookiesOf(
        await client(first).signIn(FRIEND_USER.username, FRIEND_USER.password),
      );
      await first.close();

      const second = await startTestStandIn({ signInLimits: LIMITS, dbFile });
      try {
        const { signIn, guess } = client(second);
        await guess(FRIEND_USER.username);
        expect((await signIn(FRIEND_USER.username, FRIEND_USER.password, '127.0.0.2')).status).toBe(
          503,
        );
        const owner = await signIn(FRIEND_USER.username, FRIEND_USER.password, '127.0.0.2', mark);
        expect(owner.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
