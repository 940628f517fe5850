// What one account or client can take from everyone else: room among the sessions, stock
// trackers by way of new accounts, and the size of the geofence list.
import { isNoAnswer, isServiceBusy, postRequest } from '../src/api/requests';
import type { StandIn } from './app';
import { DEMO_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { Caller, postFrom, startTestStandIn } from './testing';

const SESSIONS = { total: 12, perAccount: 4 };

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn({ sessionLimits: SESSIONS });
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const registration = (n: number, uniqueId = STOCK_IDS[n]) => {
  const phone = `07000000${String(n).padStart(2, '0')}`;
  return [`flood${n}`, 'flood1234', `flood${n}@orvane.fr`, uniqueId, 'Tag', phone, phone];
};

describe('sessions', () => {
  it('a flood of sign-ins by other accounts never pushes out a live session: newcomers are told the service is busy', async () => {
    const victim = new Caller(rest);
    await victim.post('login', [FRIEND_USER.username, FRIEND_USER.password]);
    expect((await victim.get('getDevices')).status).toBe(200);

    // Accounts made for the flood, each giving its tracker back to the stock for the next one;
    // the last one stays out of the flood.
    const flooders = [[DEMO_USER.username, DEMO_USER.password]];
    for (let n = 0; n < 4; n++) {
      const values = registration(n, STOCK_IDS[0]);
      expect((await postFrom('127.0.0.2', `${rest}register`, values)).status).toBe(200);
      const owner = new Caller(standIn.extraUrl);
      const auth = owner.basic(values[0], values[1]);
      const [tracker] = (await owner.post('getDevicesExtraDataV2', {}, auth)).json() as {
        id: string;
      }[];
      expect((await owner.post('removeDevice', { id: tracker.id }, auth)).status).toBe(200);
      flooders.push([values[0], values[1]]);
    }
    const newcomer = flooders.pop() ?? [];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        postFrom(`127.0.0.${2 + (i % 4)}`, `${rest}login`, flooders[i % flooders.length]),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    // Each account pushes out its own oldest: what stays open fits beside the victim's session.
    const open = await Promise.all(
      answers
        .filter((answer) => answer.status === 200)
        .map((answer) =>
          postFrom('127.0.0.1', `${rest}getLatestPositions`, null, {
            Cookie: (answer.headers['set-cookie'] ?? [])[0].split(';')[0],
          }),
        ),
    );
    expect(open.filter((answer) => answer.status === 200).length).toBeLessThanOrEqual(11);
    expect((await victim.get('getDevices')).status).toBe(200);

    // An account with no session yet finds no room; the app's client tells this answer from a
    // wrong password.
    const failure = await postRequest(rest, 'login', newcomer).catch((error) => error);
    expect([isServiceBusy(failure), isNoAnswer(failure)]).toEqual([true, false]);
  });

  it('one client address holds only so many open sessions: beyond, its sign-ins are told the service is busy, others’ are not', async () => {
    const small = await startTestStandIn({
      sessionLimits: { total: 100, perAccount: 10, perAddress: 3 },
    });
    try {
      const login = (from: string, [user, password]: string[]) =>
        postFrom(from, `${small.trackingUrl}traccar/rest/login`, [user, password]);
      const demo = [DEMO_USER.username, DEMO_USER.password];
      const friend = [FRIEND_USER.username, FRIEND_USER.password];
      const held = await Promise.all([demo, demo, friend].map((pair) => login('127.0.0.2', pair)));
      expect(held.map((answer) => answer.status)).toEqual([200, 200, 200]);
      const refused = await login('127.0.0.2', friend);
      expect([refused.status, refused.headers['retry-after']]).toEqual([503, '5']);
      expect((await login('127.0.0.3', friend)).status).toBe(200);
      // A sign-out makes room again.
      const cookie = (held[0].headers['set-cookie'] ?? [])[0].split(';')[0];
      await postFrom('127.0.0.2', `${small.trackingUrl}traccar/rest/logout`, [], {
        Cookie: cookie,
      });
      expect((await login('127.0.0.2', friend)).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('registrations', () => {
  it('at most five accounts an hour from one client address, sent in turn or at once', async () => {
    const inTurn = [];
    for (let n = 0; n < 6; n++)
      inTurn.push((await postFrom('127.0.0.2', `${rest}register`, registration(n))).status);
    expect(inTurn).toEqual([200, 200, 200, 200, 200, 500]);
    const refusal = await postFrom('127.0.0.2', `${rest}register`, registration(6));
    expect(refusal.text).toContain('Too many accounts');

    const atOnce = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postFrom('127.0.0.3', `${rest}register`, registration(10 + i)).then((a) => a.status),
      ),
    );
    expect(atOnce.filter((status) => status === 200)).toHaveLength(5);
    const accounts = standIn.db.prepare("SELECT COUNT(*) FROM users WHERE login LIKE 'flood%'");
    expect(accounts.pluck().get()).toBe(10);
  });
});

describe('geofences', () => {
  it('an account keeps at most 200, and its list says which trackers each one watches', async () => {
    const caller = new Caller(rest);
    await caller.post('login', [DEMO_USER.username, DEMO_USER.password]);
    const extra = new Caller(standIn.extraUrl);
    const auth = extra.basic(DEMO_USER.username, DEMO_USER.password);
    const listed = async () =>
      (await extra.get('getGeofences', auth)).json() as {
        id: number;
        devices_ids: string[];
        all_devices: number;
      }[];
    const seeded = (await listed()).length;
    const add = (i: number) =>
      caller.post('addGeoFence', [
        { name: `Place ${i}`, color: 'B22222', points: '-0.55 47.47', radius: 100, type: 'CIRCLE' },
      ]);
    for (let i = seeded; i < 200; i++) expect((await add(i)).status).toBe(200);
    const beyond = await add(200);
    expect([beyond.status, beyond.type]).toEqual([500, expect.stringContaining('text/html')]);

    // Links to another account's tracker (left over from before it changed hands) do not count.
    const [first, second] = await listed();
    const demoDevices = standIn.seeded?.demoDeviceIds ?? [];
    const links = standIn.db.prepare(
      'INSERT OR IGNORE INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)',
    );
    for (const device of demoDevices) links.run(first.id, device);
    links.run(second.id, standIn.seeded?.friendDeviceId);
    const list = await listed();
    expect(list).toHaveLength(200);
    expect(list[0]).toMatchObject({
      devices_ids: demoDevices.map(String).sort((a, b) => Number(a) - Number(b)),
      all_devices: 1,
    });
    expect(list[1].devices_ids).not.toContain(String(standIn.seeded?.friendDeviceId));
    expect(list[1].all_devices).toBe(0);
    expect(list.slice(2).every((geofence) => geofence.all_devices === 0)).toBe(true);
  });
});
