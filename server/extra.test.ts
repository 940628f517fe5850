import type { StandIn } from './app';
import { DEMO_USER, EXPIRED_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { Caller, startTestStandIn } from './testing';

const lines: string[] = [];
let standIn: StandIn;
let extra: Caller;
let demo: Record<string, string>;
let friend: Record<string, string>;

beforeAll(async () => {
  standIn = await startTestStandIn({ log: (line) => lines.push(line) });
  extra = new Caller(standIn.extraUrl);
  demo = extra.basic(DEMO_USER.username, DEMO_USER.password);
  friend = extra.basic(FRIEND_USER.username, FRIEND_USER.password);
});
afterAll(() => standIn.close());

const ids = () => {
  if (!standIn.seeded) throw new Error('not seeded');
  return standIn.seeded;
};

function local(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

describe('authentication', () => {
  it.each([
    ['no Authorization header', {}],
    [
      'a wrong password',
      { Authorization: `Basic ${Buffer.from('demo:wrong').toString('base64')}` },
    ],
    [
      'an unknown user',
      { Authorization: `Basic ${Buffer.from('who:demo1234').toString('base64')}` },
    ],
    ['a header that is not Basic', { Authorization: 'Bearer demo1234' }],
    ['Basic without a colon', { Authorization: `Basic ${Buffer.from('demo').toString('base64')}` }],
  ])('answers 401 with a JSON message for %s', async (_, headers) => {
    for (const [method, operation] of [
      ['POST', 'getDevicesExtraDataV2'],
      ['GET', 'getGeofences'],
      ['GET', 'userMeta'],
      ['POST', 'confirmEmail'],
    ]) {
      const answer = await extra.request(
        method,
        operation,
        method === 'POST' ? '{}' : undefined,
        headers,
      );
      expect([operation, answer.status]).toEqual([operation, 401]);
      expect(answer.json()).toEqual({ message: expect.any(String) });
      expect(answer.headers.get('www-authenticate')).toBeNull();
    }
  });

  it.each([
    ['the right pair', { username: 'demo', password: 'demo1234' }, { error: 0 }],
    [
      'a wrong password',
      { username: 'demo', password: 'x' },
      { error: 1, type: 'invalid_credentials' },
    ],
    [
      'the expired account',
      { username: EXPIRED_USER.username, password: EXPIRED_USER.password },
      { error: 1, type: 'account_is_expired' },
    ],
    [
      'the expired account with a wrong password',
      { username: EXPIRED_USER.username, password: 'x' },
      { error: 1, type: 'invalid_credentials' },
    ],
    ['missing fields', {}, { error: 1, type: 'invalid_credentials' }],
  ])('the pre-login answers %s without Basic', async (_, body, expected) => {
    const answer = await extra.post('login', body);
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject(expected);
  });
});

describe('trackers', () => {
  it('gives the extra data of the user’s own trackers, ids as texts', async () => {
    const answer = (await extra.post('getDevicesExtraDataV2', {}, demo)).json() as Record<
      string,
      unknown
    >[];
    expect(answer.map((row) => row.id)).toEqual(ids().demoDeviceIds.map(String));
    expect(answer[0]).toMatchObject({
      phoneNumber: '0611223344',
      phoneNumber2: null,
      sendFrequency: 60,
    });
  });

  it('addDevice tells an unknown tracker from a registered one, and attaches a stock one', async () => {
    const add = (uniqueId: string) => extra.post('addDevice', { uniqueId, name: 'Tag' }, demo);
    expect((await add('OR-999999')).json()).toEqual({ error: 1, type: 'device_not_found' });
    expect((await add('OR-000005')).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });
    expect((await add('OR-000001')).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });
    const added = (await add(STOCK_IDS[0])).json() as { error: number; id: number };
    expect(added).toEqual({ error: 0, id: expect.any(Number) });
    expect((await add(STOCK_IDS[0])).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });

    const removed = await extra.post('removeDevice', { id: added.id }, demo);
    expect(removed.status).toBe(200);
    expect((await add(STOCK_IDS[0])).json()).toMatchObject({ error: 0 });
  });

  it('stores SQL-looking input as plain text', async () => {
    const name = "Robert'); DROP TABLE devices;--";
    const id = ids().demoDeviceIds[3];
    const body = {
      id,
      name,
      icon_id: null,
      speedLimit: null,
      phoneNumber: "1' OR '1'='1",
      phoneNumber2: null,
      phoneNumber3: null,
    };
    expect((await extra.post('updateDevice', body, demo)).status).toBe(200);
    const rows = standIn.db.prepare('SELECT name, phone1 FROM devices WHERE id = ?').get(id);
    expect(rows).toEqual({ name, phone1: "1' OR '1'='1" });
    expect(
      (standIn.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n,
    ).toBeGreaterThan(20);
  });

  it('updateDevice takes the speed limit in km/h and keeps it stable across edits', async () => {
    const id = ids().demoDeviceIds[1];
    const update = (speedLimit: number | null) =>
      extra.post(
        'updateDevice',
        {
          id,
          name: 'Clio',
          icon_id: 3,
          speedLimit,
          phoneNumber: '0611223344',
          phoneNumber2: null,
          phoneNumber3: null,
        },
        demo,
      );
    expect((await update(93)).status).toBe(200);
    const knots = (
      standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(id) as {
        v: number;
      }
    ).v;
    expect(Math.round(knots * 1.852)).toBe(93);
    expect((await update(null)).status).toBe(200);
    expect(
      (
        standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(id) as {
          v: number;
        }
      ).v,
    ).toBe(0);
    await update(50);
  });

  it.each([
    ['an icon that does not exist', { icon_id: 999 }],
    ['a negative speed limit', { speedLimit: -3 }],
    ['a name that is no text', { name: 12 }],
    ['a blank name', { name: '  ' }],
  ])('updateDevice refuses %s (400)', async (_, change) => {
    const body = {
      id: ids().demoDeviceIds[0],
      name: 'Rex',
      icon_id: 1,
      speedLimit: null,
      ...change,
    };
    expect((await extra.post('updateDevice', body, demo)).status).toBe(400);
  });

  it.each([
    [600, 200],
    ['300', 200],
    [0, 400],
    [null, 400],
    ['often', 400],
  ])('updateDeviceMeta send_frequency %p answers %i', async (value, status) => {
    const answer = await extra.post(
      'updateDeviceMeta',
      { id: ids().demoDeviceIds[3], key: 'send_frequency', value },
      demo,
    );
    expect(answer.status).toBe(status);
  });

  it.each([
    ['updateDevice', { id: 0, name: 'Mine', icon_id: null, speedLimit: null }],
    ['updateDeviceMeta', { id: 0, key: 'send_frequency', value: 60 }],
    ['removeDevice', { id: 0 }],
    [
      'getPositions',
      { deviceId: 0, startDate: '2026-01-01 00:00:00', endDate: '2026-12-31 00:00:00' },
    ],
    ['addDeviceInteractionSetting', { deviceId: 0, type: 'ENABLED' }],
    ['addGeofenceDevice', { geofenceId: 1, deviceId: 0 }],
  ])('%s refuses another account’s tracker with 404', async (operation, body) => {
    const answer = await extra.post(
      operation,
      {
        ...body,
        ...('id' in body ? { id: ids().friendDeviceId } : { deviceId: ids().friendDeviceId }),
      },
      demo,
    );
    expect(answer.status).toBe(404);
    const owner = standIn.db
      .prepare('SELECT user_id, name FROM devices WHERE id = ?')
      .get(ids().friendDeviceId);
    expect(owner).toEqual({ user_id: ids().friendUserId, name: 'Filou' });
  });
});

describe('history', () => {
  const history = (body: Record<string, unknown>) => extra.post('getPositions', body, demo);

  it('returns the most recent positions of the period, oldest first, at most nb_points_position_history', async () => {
    const deviceId = ids().demoDeviceIds[0];
    const now = standIn.clock.now();
    await extra.post('userMeta', { meta_key: 'nb_points_position_history', meta_value: 25 }, demo);
    const positions = (
      await history({ deviceId, startDate: local(now - 3600000), endDate: local(now) })
    ).json() as {
      id: number;
      time: string;
      latitude: number;
    }[];
    expect(positions).toHaveLength(25);
    const ids25 = positions.map((position) => position.id);
    expect([...ids25].sort((a, b) => a - b)).toEqual(ids25);
    const latest = standIn.db
      .prepare('SELECT latest_position_id AS id FROM devices WHERE id = ?')
      .get(deviceId) as { id: number };
    expect(ids25[24]).toBe(latest.id);

    await extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: '300' },
      demo,
    );
    const hour = (
      await history({ deviceId, startDate: local(now - 3600000), endDate: local(now) })
    ).json() as unknown[];
    expect(hour).toHaveLength(61); // one report a minute, both ends included
  });

  it('gives nothing for a tracker that never reported and for a period in the future', async () => {
    const now = standIn.clock.now();
    const never = await history({
      deviceId: ids().demoDeviceIds[3],
      startDate: local(now - 86400000),
      endDate: local(now),
    });
    expect(never.json()).toEqual([]);
    const future = await history({
      deviceId: ids().demoDeviceIds[0],
      startDate: local(now + 60000),
      endDate: local(now + 7200000),
    });
    expect(future.json()).toEqual([]);
  });

  it.each([
    ['an ISO date', '2026-06-01T10:00:00'],
    ['a day that does not exist', '2026-02-30 10:00:00'],
    ['a month 13', '2026-13-01 10:00:00'],
    ['no date', null],
  ])('refuses a period with %s (400)', async (_, startDate) => {
    const answer = await history({
      deviceId: ids().demoDeviceIds[0],
      startDate,
      endDate: '2026-06-01 12:00:00',
    });
    expect(answer.status).toBe(400);
  });
});

describe('geofences', () => {
  it('lists geofences with their trackers as texts; attach to all, detach one', async () => {
    const caller = new Caller(`${standIn.trackingUrl}traccar/rest/`);
    await caller.post('login', ['demo', 'demo1234']);
    const created = (
      await caller.post('addGeoFence', [
        { name: 'School', points: '-0.55 47.46', radius: 200, type: 'CIRCLE' },
      ])
    ).json() as { id: number };
    expect((await extra.post('attachGeofenceToAllDevices', { id: created.id }, demo)).status).toBe(
      200,
    );
    const find = async () =>
      (
        (await extra.get('getGeofences', demo)).json() as {
          id: number;
          devices_ids: string[];
          all_devices: number;
        }[]
      ).find((geofence) => geofence.id === created.id);
    const owned = (await extra.post('getDevicesExtraDataV2', {}, demo)).json() as { id: string }[];
    expect((await find())?.devices_ids).toEqual(owned.map((row) => row.id));
    expect((await find())?.all_devices).toBe(1);

    const deviceId = Number(owned[0].id);
    await extra.post('removeGeofenceDevice', { geofenceId: created.id, deviceId }, demo);
    expect((await find())?.devices_ids).not.toContain(String(deviceId));
    await extra.post('addGeofenceDevice', { geofenceId: created.id, deviceId }, demo);
    expect((await find())?.devices_ids).toContain(String(deviceId));

    const update = {
      id: created.id,
      name: 'School 2',
      description: '',
      points: '-0.5 47.5',
      radius: '350',
    };
    expect((await extra.post('updateGeofence', update, demo)).status).toBe(200);
    expect(await find()).toMatchObject({
      name: 'School 2',
      latitude: 47.5,
      longitude: -0.5,
      radius: 350,
      points: '-0.5 47.5',
    });

    for (const operation of ['updateGeofence', 'attachGeofenceToAllDevices']) {
      expect((await extra.post(operation, update, friend)).status).toBe(404);
    }
    expect(((await extra.get('getGeofences', friend)).json() as unknown[]).length).toBe(0);
  });
});

describe('settings', () => {
  it.each([
    [
      'addUserNotification',
      'getUserNotifications',
      { type: 'SOS' },
      (answer: unknown) => (answer as { type: string }[]).some((row) => row.type === 'SOS'),
    ],
    [
      'removeUserNotification',
      'getUserNotifications',
      { type: 'SOS' },
      (answer: unknown) => !(answer as { type: string }[]).some((row) => row.type === 'SOS'),
    ],
    [
      'addUserInteractionSetting',
      'getInteractionsSettings',
      { type: 'EMAIL' },
      (answer: unknown) => (answer as { user: string[] }).user.includes('EMAIL'),
    ],
    [
      'removeUserInteractionSetting',
      'getInteractionsSettings',
      { type: 'EMAIL' },
      (answer: unknown) => !(answer as { user: string[] }).user.includes('EMAIL'),
    ],
  ])('%s is seen by %s', async (change, read, body, holds) => {
    expect((await extra.post(change, body, demo)).status).toBe(200);
    expect(
      holds((await extra.post(read, { username: 'demo', password: 'demo1234' }, demo)).json()),
    ).toBe(true);
  });

  it('device interaction settings are keyed by tracker id', async () => {
    const deviceId = ids().demoDeviceIds[1];
    await extra.post('addDeviceInteractionSetting', { deviceId, type: 'ENABLED' }, demo);
    const settings = (await extra.post('getInteractionsSettings', {}, demo)).json() as {
      devices: Record<string, string[]>;
    };
    expect(settings.devices[String(deviceId)]).toEqual(['ENABLED']);
    await extra.post('removeDeviceInteractionSetting', { deviceId, type: 'ENABLED' }, demo);
    const after = (await extra.post('getInteractionsSettings', {}, demo)).json() as {
      devices: Record<string, string[]>;
    };
    expect(after.devices[String(deviceId)]).toEqual([]);
  });

  it.each([
    ['addUserNotification', { type: 'EVERYTHING' }],
    ['addUserInteractionSetting', { type: 'ADDRESS' }],
    ['addUserNotification', {}],
    ['userMeta', { meta_key: 'x' }],
  ])('%s refuses %p (400)', async (operation, body) => {
    expect((await extra.post(operation, body, demo)).status).toBe(400);
  });

  it('user meta is written by POST and read by GET on the same endpoint', async () => {
    await extra.post('userMeta', { meta_key: 'nb_points_position_history', meta_value: 120 }, demo);
    const meta = (await extra.get('userMeta', demo)).json() as {
      meta_key: string;
      meta_value: string;
    }[];
    expect(meta).toContainEqual({ meta_key: 'nb_points_position_history', meta_value: '120' });
    await extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: '300' },
      demo,
    );
  });

  it('stores the push token, null included', async () => {
    for (const token of ['abc:123', null]) {
      expect((await extra.post('addFirebaseToken', { token }, demo)).status).toBe(200);
      const row = standIn.db
        .prepare('SELECT fcm_token AS t FROM users WHERE login = ?')
        .get('demo') as { t: string | null };
      expect(row.t).toBe(token);
    }
  });
});

describe('friends, notifications, icons', () => {
  it('shows a friend’s shared tracker with exactly the contact details the owner shares', async () => {
    const list = async () =>
      (await extra.get('getFriends', demo)).json() as Record<string, unknown>[];
    const [entry] = await list();
    expect(entry).toMatchObject({
      name: 'Claire Martin',
      email: FRIEND_USER.email,
      phone: FRIEND_USER.phone,
      device: { name: 'Filou', icon: { id: 2 } },
    });

    await extra.post('removeUserInteractionSetting', { type: 'EMAIL' }, friend);
    const [withoutEmail] = await list();
    expect(withoutEmail).not.toHaveProperty('email');
    expect(withoutEmail.phone).toBe(FRIEND_USER.phone);
    await extra.post('addUserInteractionSetting', { type: 'EMAIL' }, friend);

    // The tracker's alert numbers hold the owner's phone too: never shown to friends.
    await extra.post('removeUserInteractionSetting', { type: 'PHONE' }, friend);
    const answer = (await extra.get('getFriends', demo)).text;
    expect(answer).not.toContain(FRIEND_USER.phone);
    expect(JSON.parse(answer)[0].device).toMatchObject({ phoneNumber: null, name: 'Filou' });
    await extra.post('addUserInteractionSetting', { type: 'PHONE' }, friend);

    await extra.post(
      'removeDeviceInteractionSetting',
      { deviceId: ids().friendDeviceId, type: 'ENABLED' },
      friend,
    );
    expect(await list()).toEqual([]);
    await extra.post(
      'addDeviceInteractionSetting',
      { deviceId: ids().friendDeviceId, type: 'ENABLED' },
      friend,
    );
  });

  it('lists received notifications, newest first, with id, title, time, body and action', async () => {
    const notifications = (await extra.get('getNotifications', demo)).json() as Record<
      string,
      unknown
    >[];
    expect(notifications.length).toBeGreaterThanOrEqual(3);
    for (const notification of notifications) {
      expect(Object.keys(notification)).toEqual(
        expect.arrayContaining(['id', 'title', 'time', 'body', 'action']),
      );
    }
    expect(
      ((await extra.get('getNotifications', friend)).json() as unknown[]).every(
        (n) => !JSON.stringify(n).includes('Rex'),
      ),
    ).toBe(true);
  });

  it('lists icons with absolute addresses on the tracking site', async () => {
    const icons = (await extra.get('getDevicesIcons', demo)).json() as {
      id: number;
      url: string;
    }[];
    expect(icons.length).toBeGreaterThan(4);
    const response = await fetch(icons[0].url);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('password recovery and account deletion', () => {
  it('replaces the password by a temporary one sent to the outbox, never logged', async () => {
    const tracking = new Caller(`${standIn.trackingUrl}traccar/rest/`);
    const values = [
      'forgetful',
      'forgetful1',
      'forgetful@orvane.fr',
      STOCK_IDS[9],
      'Pet',
      '0657575757',
      '0657575757',
    ];
    expect((await tracking.post('register', values)).status).toBe(200);
    expect((await extra.post('recoverPassword', { email: 'nobody@orvane.fr' })).status).toBe(404);

    const answer = await extra.post('recoverPassword', { email: 'forgetful@orvane.fr' });
    expect(answer.status).toBe(200);
    const [mail] = standIn.outbox('forgetful@orvane.fr');
    const password = /password for the account "forgetful" is: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(password).toMatch(/^[a-z2-9]{10}$/);

    expect((await tracking.post('login', ['forgetful', 'forgetful1'])).status).toBe(500);
    expect((await tracking.post('login', ['forgetful', password])).status).toBe(200);
    const hash = (
      standIn.db
        .prepare('SELECT password_hash AS h FROM users WHERE login = ?')
        .get('forgetful') as { h: string }
    ).h;
    expect(hash.startsWith('scrypt$')).toBe(true);
    expect(lines.join('\n')).toContain('forgetful@orvane.fr');
    expect(lines.join('\n')).not.toContain(password);
    expect(lines.join('\n')).not.toContain(hash);
  });

  it('deletes the account: its credentials stop working and its trackers return to stock', async () => {
    const tracking = new Caller(`${standIn.trackingUrl}traccar/rest/`);
    const values = [
      'leaving',
      'leaving1',
      'leaving@orvane.fr',
      STOCK_IDS[10],
      'Pet',
      '0658585858',
      '0658585858',
    ];
    expect((await tracking.post('register', values)).status).toBe(200);
    const leaving = extra.basic('leaving', 'leaving1');
    expect((await extra.post('confirmEmail', {}, leaving)).status).toBe(200);
    expect((await tracking.post('login', ['leaving', 'leaving1'])).status).toBe(200);

    expect((await extra.post('deleteAccount', {}, leaving)).status).toBe(200);
    expect((await extra.post('getDevicesExtraDataV2', {}, leaving)).status).toBe(401);
    expect((await tracking.get('getDevices')).status).toBe(401);
    expect(
      (await extra.post('addDevice', { uniqueId: STOCK_IDS[10], name: 'Again' }, demo)).json(),
    ).toMatchObject({ error: 0 });
  });
});

describe('request handling', () => {
  it.each([
    ['an unknown operation', 'POST', 'checkSession', '{}', 404],
    ['an inherited property name', 'POST', '__proto__', '{}', 404],
    ['the wrong method', 'GET', 'getPositions', undefined, 405],
    ['malformed JSON', 'POST', 'addUserNotification', '{"type": ', 400],
    ['an array body', 'POST', 'addUserNotification', '["SOS"]', 400],
  ])('answers %s (%s %s %s) with %i', async (_, method, operation, body, status) => {
    const answer = await extra.request(method, operation, body, demo);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
