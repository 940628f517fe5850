// The app's own API client against the stand-in, in process: each operation's success and the
// refusals that screens branch on. Node's fetch keeps no cookies, so a small jar wraps it here,
// as the phone's (or the browser's) cookie store does. The client reads the server addresses
// when first imported: the stand-in starts on free ports and the addresses are set before the
// client is required.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { StandIn } from './app';
import { DEMO_USER, EXPIRED_USER, STOCK_IDS } from './seed';
import { CookieJar, startTestStandIn } from './testing';

type ApiObject = (typeof import('../src/api/client'))['Api'];
type Operation = keyof ApiObject;

let standIn: StandIn;
let Api: ApiObject;
let setSessionCredentials: (typeof import('../src/api/credentials'))['setSessionCredentials'];
let clearSessionCredentials: (typeof import('../src/api/credentials'))['clearSessionCredentials'];
let Device: typeof import('../src/models/Device').Device;
let Geofence: typeof import('../src/models/Geofence').Geofence;
let parseServerDate: typeof import('../src/api/serverDate').parseServerDate;
let Config: (typeof import('../src/config'))['Config'];

const realFetch = globalThis.fetch;
const jar = new CookieJar();

beforeAll(async () => {
  standIn = await startTestStandIn();
  process.env.EXPO_PUBLIC_TRACKING_SITE_ROOT = standIn.trackingUrl;
  process.env.EXPO_PUBLIC_EXTRA_API_ROOT = standIn.extraUrl;
  globalThis.fetch = jar.wrap(realFetch);
  ({ Api } = require('../src/api/client'));
  ({ setSessionCredentials, clearSessionCredentials } = require('../src/api/credentials'));
  ({ Device } = require('../src/models/Device'));
  ({ Geofence } = require('../src/models/Geofence'));
  ({ parseServerDate } = require('../src/api/serverDate'));
  ({ Config } = require('../src/config'));
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await standIn.close();
});

/** Calls an operation and settles with what reached its callbacks. */
function call<T = unknown>(operation: Operation, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) => {
    (Api[operation] as (...values: unknown[]) => void)(...args, resolve, reject);
  });
}

async function signIn(username = DEMO_USER.username, password = DEMO_USER.password) {
  jar.clear();
  const user = await call<{ id: number; email: string }>('login', username, password);
  setSessionCredentials({ username, password });
  return user;
}

const two = (n: number) => String(n).padStart(2, '0');
const period = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

describe('sign-in chain (Login screen)', () => {
  it('prelogin, login, alert types, interaction settings, push token', async () => {
    expect(await call('prelogin', 'demo', 'demo1234')).toMatchObject({ error: 0 });
    const user = await signIn();
    expect(user).toMatchObject({ id: standIn.seeded?.demoUserId, email: DEMO_USER.email });
    const alerts = await call<{ type: string }[]>('getUserNotifications');
    expect(alerts.map((alert) => alert.type)).toEqual([
      'BATTERY',
      'GEO_FENCE_ENTER',
      'GEO_FENCE_EXIT',
    ]);
    const settings = await call<{ user: string[]; devices: Record<string, string[]> }>(
      'getInteractionsSettings',
    );
    expect(settings.user).toEqual(['PHONE']);
    expect(settings.devices[String(standIn.seeded?.demoDeviceIds[0])]).toEqual(['ENABLED']);
    expect(await call('addFirebaseToken', null)).toEqual({ error: 0 });
  });

  it('the expired account is told apart at the pre-login', async () => {
    const answer = await call('prelogin', EXPIRED_USER.username, EXPIRED_USER.password);
    expect(answer).toEqual({ error: 1, type: 'account_is_expired' });
  });

  it('a wrong password fails the tracking login', async () => {
    await expect(call('login', 'demo', 'wrong')).rejects.toThrow(
      'Erreur lors de la requête POST à login (Status: 500)',
    );
  });
});

describe('registration (steps 1 and 2) and recovery', () => {
  it('checks, registers with a stock tracker, confirms the e-mail and signs in', async () => {
    expect(await call('isExistLogin', 'marie')).toBe(false);
    expect(await call('isExistEmail', 'marie@orvane.fr')).toBe(false);
    expect(await call('isExistPhone', '0677777777')).toBe(false);
    expect(await call('isExistDevice', STOCK_IDS[2])).toBe(true);
    expect(await call('isExistDevice', 'OR-999999')).toBe(false);
    const values = [
      'marie',
      'marie1234',
      'marie@orvane.fr',
      STOCK_IDS[2],
      'Caramel',
      '0677777777',
      '0677777777',
    ];
    expect(await call('register', ...values)).toEqual({});
    expect(await call('confirmEmail', 'marie', 'marie1234')).toEqual({ error: 0 });
    await signIn('marie', 'marie1234');
    const devices = await call<unknown[]>('getDevices');
    expect(devices.map((record) => new Device(record).name)).toEqual(['Caramel']);
    expect(await call('isExistLogin', 'marie')).toBe(true);
    await expect(call('register', ...values)).rejects.toThrow('(Status: 500)');
  });

  it('recovers a password by e-mail', async () => {
    expect(await call('isExistEmail', 'marie@orvane.fr')).toBe(true);
    expect(await call('recoverPassword', 'marie@orvane.fr')).toEqual({ error: 0 });
    expect(standIn.outbox('marie@orvane.fr')).toHaveLength(1);
    await expect(call('login', 'marie', 'marie1234')).rejects.toThrow();
  });
});

describe('map data', () => {
  beforeAll(() => signIn());

  it('trackers, extra data and latest positions build complete Device records', async () => {
    const devices = (await call<unknown[]>('getDevices')).map((record) => new Device(record));
    expect(await call('getDevicesExtraData')).toEqual(await call('getDevicesExtraDataV2'));
    for (const extra of await call<{ id: string }[]>('getDevicesExtraDataV2')) {
      devices.find((device) => device.id === Number(extra.id))?.setExtraData(extra);
    }
    for (const position of await call<{ device: { id: number } }[]>('getLatestPositions')) {
      devices.find((device) => device.id === position.device.id)?.setPositionData(position);
    }
    // The tracking server lists them by name.
    const [clio, jeanne, , rex, suitcase] = devices;
    expect(rex.iconUrl).toBe(`${Config.trackingIconBase}101`);
    expect(rex.iconId).toBe(1);
    expect(clio.iconUrl).toBe(`${Config.trackingIconBase}3`);
    expect(clio.speedLimit).toBe(50);
    expect(jeanne.iconUrl).toBe(`${Config.trackingSiteRoot}traccar/p/person-latest.png`);
    expect(suitcase.iconUrl).toBe('');
    expect(suitcase.hasPosition()).toBe(false);
    expect(clio.sendFrequency).toBe(30);
    expect(jeanne.phoneNumber3).toBe('0633445566');
    for (const device of [rex, clio, jeanne]) {
      expect(device.hasPosition()).toBe(true);
      expect(device.power).toMatch(/^\d{1,3}$/);
      expect(device.speed).toMatch(/^\d+$/);
      expect(['GPS', 'GSM']).toContain(device.emission);
      expect(device.lastUpdateTime?.getTime()).toBe(
        standIn.db
          .prepare('SELECT last_update AS t FROM devices WHERE id = ?')
          .pluck()
          .get(device.id),
      );
      const image = await realFetch(device.iconUrl);
      expect(image.headers.get('content-type')).toBe('image/png');
    }
  });

  it('history of a period as the map formats it, with times that parse', async () => {
    const now = standIn.clock.now();
    const rex = { id: standIn.seeded?.demoDeviceIds[0] };
    const positions = await call<{ latitude: number; time: string }[]>(
      'getPositions',
      rex,
      period(now - 2 * 3600000),
      period(now),
    );
    expect(positions.length).toBe(121);
    expect(parseServerDate(positions[0].time)?.getTime()).toBe(now - 2 * 3600000);
    expect(parseServerDate(positions[120].time)?.getTime()).toBe(now);
  });

  it('user meta is read and written', async () => {
    expect(await call('updateUsersMeta', 'nb_points_position_history', 120)).toEqual({ error: 0 });
    expect(await call('getUsersMeta')).toContainEqual({
      meta_key: 'nb_points_position_history',
      meta_value: '120',
    });
    await call('updateUsersMeta', 'nb_points_position_history', '300');
  });

  it('geofences: create, attach to all, edit, detach, remove', async () => {
    const created = await call<{ id: number }>(
      'addGeofence',
      'Bakery',
      '',
      { latitude: 47.47, longitude: -0.55 },
      200,
    );
    expect(await call('attachGeofenceToAllDevices', created.id)).toEqual({ error: 0 });
    const load = async () =>
      (await call<unknown[]>('getGeofences'))
        .map((element) => Geofence.initWithData(element))
        .find((g) => g.id === created.id);
    const ids = standIn.seeded?.demoDeviceIds ?? [];
    expect((await load())?.devicesIds).toEqual(ids.map(String));
    await call('removeGeofenceDevice', created.id, ids[1]);
    expect((await load())?.devicesIds).not.toContain(String(ids[1]));
    await call('addGeofenceDevice', created.id, ids[1]);
    await call(
      'updateGeofence',
      created.id,
      'Bakery 2',
      '',
      { latitude: 47.48, longitude: -0.56 },
      250,
    );
    expect(await load()).toMatchObject({
      name: 'Bakery 2',
      latitude: 47.48,
      longitude: -0.56,
      radius: 250,
    });
    expect(await call('removeGeofence', created.id)).toEqual({});
    expect(await load()).toBeUndefined();
  });
});

describe('menus and editors', () => {
  beforeAll(() => signIn());

  it('add a tracker: the two refusals, then success, edit, frequency and removal', async () => {
    expect(await call('addDevice', 'OR-999999', 'Nope')).toEqual({
      error: 1,
      type: 'device_not_found',
    });
    expect(await call('addDevice', 'OR-000005', 'Nope')).toEqual({
      error: 1,
      type: 'device_already_registered',
    });
    const added = await call<{ error: number; id: number }>('addDevice', STOCK_IDS[3], 'Bunny');
    expect(added.error).toBe(0);
    expect(await call('updateDevice', added.id, 'Bunny', 5, 20, '0611', '', null)).toEqual({
      error: 0,
    });
    expect(await call('updateDeviceMeta', added.id, 'send_frequency', 3600)).toEqual({ error: 0 });
    await call('addDeviceInteractionSetting', added.id, 'ENABLED');
    expect(
      (await call<{ devices: Record<string, string[]> }>('getInteractionsSettings')).devices[
        String(added.id)
      ],
    ).toEqual(['ENABLED']);
    await call('removeDeviceInteractionSetting', added.id, 'ENABLED');

    const record = (await call<{ id: number }[]>('getDevices')).find((d) => d.id === added.id);
    const device = new Device(record);
    expect([device.name, device.iconUrl, device.speedLimit]).toEqual([
      'Bunny',
      `${Config.trackingIconBase}5`,
      20,
    ]);
    expect(await call('removeDevice', added.id)).toEqual({ error: 0 });
    expect((await call<{ id: number }[]>('getDevices')).some((d) => d.id === added.id)).toBe(false);
  });

  it('settings: alert types and sharing switches', async () => {
    await call('addUserNotification', 'OVERSPEED');
    expect((await call<{ type: string }[]>('getUserNotifications')).map((a) => a.type)).toContain(
      'OVERSPEED',
    );
    await call('removeUserNotification', 'OVERSPEED');
    await call('addUserInteractionSetting', 'EMAIL');
    expect((await call<{ user: string[] }>('getInteractionsSettings')).user).toEqual([
      'EMAIL',
      'PHONE',
    ]);
    await call('removeUserInteractionSetting', 'EMAIL');
    await expect(call('addUserNotification', 'NOT_A_TYPE')).rejects.toThrow('Unknown alert type');
  });

  it('friends, notifications, icons and application meta', async () => {
    const [friend] =
      await call<{ name: string; email?: string; phone?: string; device: unknown }[]>('getFriends');
    expect(friend).toMatchObject({
      name: 'Claire Martin',
      email: expect.any(String),
      phone: expect.any(String),
    });
    expect(new Device(friend.device).iconUrl).toBe(`${Config.trackingIconBase}102`);
    const notifications = await call<{ time: string }[]>('getNotifications');
    expect(notifications.every((n) => parseServerDate(n.time) !== null)).toBe(true);
    const icons = await call<{ id: number; url: string }[]>('getDevicesIcons');
    expect(icons[0].url).toBe(`${Config.trackingIconBase}101`);
    expect(await call('getUsersApplicationMeta')).toEqual(expect.any(Array));
  });
});

describe('safety', () => {
  beforeAll(() => signIn());

  it('another account’s tracker and geofence are not found', async () => {
    const foreign = { id: standIn.seeded?.friendDeviceId };
    await expect(
      call('getPositions', foreign, period(0), period(standIn.clock.now())),
    ).rejects.toThrow('Tracker not found');
    await expect(call('removeDevice', foreign.id)).rejects.toThrow('Tracker not found');
  });

  it('without credentials in the session no Authorization goes out and the extra API refuses', async () => {
    setSessionCredentials({ username: DEMO_USER.username, password: '' });
    try {
      await expect(call('getDevicesExtraDataV2')).rejects.toThrow('Invalid or missing credentials');
    } finally {
      setSessionCredentials(DEMO_USER);
    }
  });

  it('without the session cookie the tracking server refuses with its HTML page', async () => {
    jar.clear();
    clearSessionCredentials();
    await expect(call('getDevices')).rejects.toThrow(
      'Erreur lors de la requête GET à getDevices (Status: 401)',
    );
    await signIn();
  });

  it('signed in, a session the server lost is opened again and the call answered', async () => {
    jar.clear();
    await expect(call('getDevices')).resolves.toEqual(expect.any(Array));
    await expect(call('getLatestPositions')).resolves.toEqual(expect.any(Array));
  });

  it('a server failure (injected) reaches the failure callback', async () => {
    standIn.faults.add({ operation: 'getFriends', kind: 'malformedJson', times: 1 });
    await expect(call('getFriends')).rejects.toThrow();
    standIn.faults.add({ operation: 'getLatestPositions', kind: 'http500', times: 1 });
    await expect(call('getLatestPositions')).rejects.toThrow('(Status: 500)');
  });
});

describe('account screen', () => {
  it('changes the password, then deletes the account', async () => {
    const values = [
      'paul',
      'paul1234',
      'paul@orvane.fr',
      STOCK_IDS[4],
      'Tag',
      '0688888888',
      '0688888888',
    ];
    await call('register', ...values);
    const user = await signIn('paul', 'paul1234');
    await expect(
      call('updateUserPassword', user.id, 'paul', 'paul@orvane.fr', 'p'),
    ).rejects.toThrow();
    expect(
      await call('updateUserPassword', user.id, 'paul', 'paul@orvane.fr', 'newpass99'),
    ).toMatchObject({ id: user.id });
    await signIn('paul', 'newpass99');
    expect(await call('deleteAccount')).toEqual({ error: 0 });
    await expect(call('login', 'paul', 'newpass99')).rejects.toThrow();
  });

  it('removeUser removes only the signed-in account', async () => {
    const values = [
      'anne',
      'anne1234',
      'anne@orvane.fr',
      STOCK_IDS[7],
      'Tag',
      '0689898989',
      '0689898989',
    ];
    await call('register', ...values);
    const user = await signIn('anne', 'anne1234');
    await expect(call('removeUser', standIn.seeded?.demoUserId, 'demo')).rejects.toThrow(
      'Erreur lors de la requête POST à removeUser (Status: 404)',
    );
    expect(await call('removeUser', user.id, 'anne')).toEqual({});
    await expect(call('login', 'anne', 'anne1234')).rejects.toThrow();
    expect(await call('prelogin', 'demo', 'demo1234')).toMatchObject({ error: 0 });
  });
});
