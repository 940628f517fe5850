import { answer, serveEachTest } from '@/testing/httpServer.testkit';

import type { Api as ApiObject, AsyncApi as AsyncApiObject } from './client';
import { clearSessionCredentials, setSessionCredentials, type Credentials } from './credentials';

const answersOk = answer(200, 'application/json', '{"ok":true}');
const tracking = serveEachTest(answersOk);
const extra = serveEachTest(answersOk);

// Config reads the server addresses when first imported: point them at the loopback servers first.
let Api: typeof ApiObject;
let AsyncApi: typeof AsyncApiObject;

beforeAll(() => {
  process.env.EXPO_PUBLIC_TRACKING_SITE_ROOT = tracking.root;
  process.env.EXPO_PUBLIC_EXTRA_API_ROOT = extra.root;
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ Api, AsyncApi } = require('./client') as typeof import('./client'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
beforeEach(() => {
  setSessionCredentials({ username: 'Zoé', password: 'pâté' });
});

type Operation = keyof typeof ApiObject;

/** Calls an operation with its arguments and settles with what reached its callbacks. */
function call(operation: Operation, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    (Api[operation] as (...values: unknown[]) => void)(...args, resolve, reject);
  });
}

/** Calls the promise form of an operation. */
function callAsync(operation: Operation, ...args: unknown[]): Promise<unknown> {
  return (AsyncApi[operation] as (...values: unknown[]) => Promise<unknown>)(...args);
}

const FORMS = [
  ['callback form', call],
  ['promise form', callAsync],
] as const;

const SESSION_AUTH = 'Basic Wm/DqTpww6J0w6k='; // Zoé:pâté
const GIVEN_AUTH = 'Basic bHVjOnNlY3JldA=='; // luc:secret
const centre = { latitude: 48.5, longitude: 2.25 };

// [operation, arguments, server, method, endpoint, body text, Authorization]
const operations: [Operation, unknown[], 'tracking' | 'extra', string, string, string, string?][] =
  [
    ['login', ['luc', 'secret'], 'tracking', 'POST', 'login', '["luc","secret"]'],
    ['logout', [], 'tracking', 'POST', 'logout', '[]'],
    [
      'register',
      ['luc', 'pw', 'l@x.fr', 'IMEI1', 'Rex', '0601', '0601'],
      'tracking',
      'POST',
      'register',
      '["luc","pw","l@x.fr","IMEI1","Rex","0601","0601"]',
    ],
    ['isExistLogin', ['luc'], 'tracking', 'POST', 'isExistLogin', '["luc"]'],
    ['isExistPhone', ['0601'], 'tracking', 'POST', 'isExistPhone', '["0601"]'],
    ['isExistEmail', ['l@x.fr'], 'tracking', 'POST', 'isExistEmail', '["l@x.fr"]'],
    ['isExistDevice', ['IMEI1'], 'tracking', 'POST', 'isExistDevice', '["IMEI1"]'],
    [
      'updateUserPassword',
      [5, 'luc', 'l@x.fr', 'new'],
      'tracking',
      'POST',
      'updateUser',
      '[{"id":5,"login":"luc","email":"l@x.fr","password":"new"}]',
    ],
    ['removeUser', [5, 'luc'], 'tracking', 'POST', 'removeUser', '[{"id":5,"login":"luc"}]'],
    ['getLatestPositions', [], 'tracking', 'POST', 'getLatestPositions', 'null'],
    [
      'addGeofence',
      ['Home', '', centre, 500],
      'tracking',
      'POST',
      'addGeoFence',
      '[{"name":"Home","description":"","color":"B22222","points":"2.25 48.5","radius":500,"type":"CIRCLE"}]',
      SESSION_AUTH,
    ],
    ['removeGeofence', [9], 'tracking', 'POST', 'removeGeoFence', '[{"id":9}]'],
    ['getDevices', [], 'tracking', 'GET', 'getDevices', ''],

    [
      'prelogin',
      ['luc', 'secret'],
      'extra',
      'POST',
      'login',
      '{"username":"luc","password":"secret"}',
    ],
    ['confirmEmail', ['luc', 'secret'], 'extra', 'POST', 'confirmEmail', '{}', GIVEN_AUTH],
    ['recoverPassword', ['l@x.fr'], 'extra', 'POST', 'recoverPassword', '{"email":"l@x.fr"}'],
    ['getDevicesExtraDataV2', [], 'extra', 'POST', 'getDevicesExtraDataV2', '{}', SESSION_AUTH],
    ['getDevicesExtraData', [], 'extra', 'POST', 'getDevicesExtraDataV2', '{}', SESSION_AUTH],
    [
      'getPositions',
      [{ id: 3, name: 'Rex' }, '2024-05-06 00:00:00', '2024-05-06 23:59:59'],
      'extra',
      'POST',
      'getPositions',
      '{"deviceId":3,"startDate":"2024-05-06 00:00:00","endDate":"2024-05-06 23:59:59"}',
      SESSION_AUTH,
    ],
    ['getUserNotifications', [], 'extra', 'POST', 'getUserNotifications', '{}', SESSION_AUTH],
    [
      'addUserNotification',
      ['SOS'],
      'extra',
      'POST',
      'addUserNotification',
      '{"type":"SOS"}',
      SESSION_AUTH,
    ],
    [
      'removeUserNotification',
      ['BATTERY'],
      'extra',
      'POST',
      'removeUserNotification',
      '{"type":"BATTERY"}',
      SESSION_AUTH,
    ],
    [
      'getInteractionsSettings',
      [],
      'extra',
      'POST',
      'getInteractionsSettings',
      '{"username":"Zoé","password":"pâté"}',
      SESSION_AUTH,
    ],
    [
      'addUserInteractionSetting',
      ['PHONE'],
      'extra',
      'POST',
      'addUserInteractionSetting',
      '{"type":"PHONE"}',
      SESSION_AUTH,
    ],
    [
      'removeUserInteractionSetting',
      ['EMAIL'],
      'extra',
      'POST',
      'removeUserInteractionSetting',
      '{"type":"EMAIL"}',
      SESSION_AUTH,
    ],
    [
      'addDeviceInteractionSetting',
      [3, 'ENABLED'],
      'extra',
      'POST',
      'addDeviceInteractionSetting',
      '{"deviceId":3,"type":"ENABLED"}',
      SESSION_AUTH,
    ],
    [
      'removeDeviceInteractionSetting',
      [3, 'ENABLED'],
      'extra',
      'POST',
      'removeDeviceInteractionSetting',
      '{"deviceId":3,"type":"ENABLED"}',
      SESSION_AUTH,
    ],
    ['deleteAccount', [], 'extra', 'POST', 'deleteAccount', '{}', SESSION_AUTH],
    [
      'addDevice',
      ['IMEI2', 'Médor'],
      'extra',
      'POST',
      'addDevice',
      '{"uniqueId":"IMEI2","name":"Médor"}',
      SESSION_AUTH,
    ],
    [
      'updateDevice',
      [3, 'Rex', 12, 93, '0601', null, '0603'],
      'extra',
      'POST',
      'updateDevice',
      '{"id":3,"name":"Rex","icon_id":12,"speedLimit":93,"phoneNumber":"0601","phoneNumber2":null,"phoneNumber3":"0603"}',
      SESSION_AUTH,
    ],
    [
      'updateDeviceMeta',
      [3, 'sendFrequency', 60],
      'extra',
      'POST',
      'updateDeviceMeta',
      '{"id":3,"key":"sendFrequency","value":60}',
      SESSION_AUTH,
    ],
    ['removeDevice', [3], 'extra', 'POST', 'removeDevice', '{"id":3}', SESSION_AUTH],
    [
      'addGeofenceDevice',
      [9, 3],
      'extra',
      'POST',
      'addGeofenceDevice',
      '{"geofenceId":9,"deviceId":3}',
      SESSION_AUTH,
    ],
    [
      'removeGeofenceDevice',
      [9, 3],
      'extra',
      'POST',
      'removeGeofenceDevice',
      '{"geofenceId":9,"deviceId":3}',
      SESSION_AUTH,
    ],
    [
      'updateGeofence',
      [9, 'Home', '', { latitude: '48.5', longitude: 2.25 }, '750'],
      'extra',
      'POST',
      'updateGeofence',
      '{"id":9,"name":"Home","description":"","points":"2.25 48.5","radius":"750"}',
      SESSION_AUTH,
    ],
    [
      'attachGeofenceToAllDevices',
      [9],
      'extra',
      'POST',
      'attachGeofenceToAllDevices',
      '{"id":9}',
      SESSION_AUTH,
    ],
    [
      'addFirebaseToken',
      [null],
      'extra',
      'POST',
      'addFirebaseToken',
      '{"token":null}',
      SESSION_AUTH,
    ],
    [
      'updateUsersMeta',
      ['nb_points_position_history', 120],
      'extra',
      'POST',
      'userMeta',
      '{"meta_key":"nb_points_position_history","meta_value":120}',
      SESSION_AUTH,
    ],
    ['getUsersMeta', [], 'extra', 'GET', 'userMeta', '', SESSION_AUTH],
    ['getNotifications', [], 'extra', 'GET', 'getNotifications', '', SESSION_AUTH],
    ['getGeofences', [], 'extra', 'GET', 'getGeofences', '', SESSION_AUTH],
    ['getDevicesIcons', [], 'extra', 'GET', 'getDevicesIcons', '', SESSION_AUTH],
    ['getFriends', [], 'extra', 'GET', 'getFriends', '', SESSION_AUTH],
    ['getUsersApplicationMeta', [], 'extra', 'GET', 'applicationMeta', '', SESSION_AUTH],
  ];

describe('Api operations', () => {
  it('covers every operation of the client, in both forms', () => {
    expect(operations.map(([name]) => name).sort()).toEqual(Object.keys(Api).sort());
    expect(Object.keys(AsyncApi).sort()).toEqual(Object.keys(Api).sort());
  });
});

describe.each(FORMS)('Api operations, %s', (_form, call) => {
  // Every row has all its columns: jest would otherwise pass a `done` callback in the last one.
  it.each(
    operations.map(
      ([name, args, server, method, endpoint, body, auth]) =>
        [name, args, server, method, endpoint, body, auth ?? null] as const,
    ),
  )(
    '%s sends its request and hands over the answer',
    async (operation, args, serverName, method, endpoint, body, authorization) => {
      const server = serverName === 'tracking' ? tracking : extra;
      const base = serverName === 'tracking' ? '/traccar/rest/' : '/';
      await expect(call(operation, ...args)).resolves.toEqual({ ok: true });
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request).toMatchObject({ method, path: base + endpoint, body });
      expect(request.headers.authorization ?? null).toBe(authorization);
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
      });
    },
  );

  it.each([
    ['an empty password', 'Zoé', ''],
    ['a null password', 'Zoé', null],
    ['an unset password', 'Zoé', undefined],
    ['a null user name', null, 'pâté'],
  ])('sends no Authorization with %s in the session', async (_case, username, password) => {
    setSessionCredentials({ username, password } as Credentials);
    await call('getDevicesExtraDataV2');
    await call('getGeofences');
    await call('addGeofence', 'Home', '', centre, 500);
    const requests = [...extra.requests, ...tracking.requests];
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined]);
  });

  it('reads the session credentials when the operation is called', async () => {
    const pending = call('getFriends');
    clearSessionCredentials();
    await pending;
    expect(extra.requests[0].headers.authorization).toBe(SESSION_AUTH);
  });

  it('refuses a centre that is not two numbers without sending anything', async () => {
    await expect(
      call('addGeofence', 'Home', '', { latitude: 'north', longitude: 2 }, 500),
    ).rejects.toThrow('Coordonnée de centre invalide');
    expect(tracking.requests).toHaveLength(0);
  });

  it('fails with the message the server gave', async () => {
    extra.handle(answer(401, 'application/json', '{"message":"Mot de passe incorrect"}'));
    await expect(call('getFriends')).rejects.toThrow(new Error('Mot de passe incorrect'));
  });
});

describe('Api callbacks', () => {
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('delivers what a throwing success callback threw to the failure callback', async () => {
    const thrown = new Error('écran fermé');
    const received = await new Promise((resolve) => {
      Api.getDevices(() => {
        throw thrown;
      }, resolve);
    });
    expect(received).toBe(thrown);
  });

  it('wraps a thrown value that is not an error', async () => {
    const received = await new Promise<Error>((resolve) => {
      Api.getDevices(() => {
        throw 'oops';
      }, resolve);
    });
    expect(received).toEqual(new Error('oops'));
  });

  it.each([
    ['no callbacks on success', () => Api.getDevices()],
    ['no callbacks on failure', () => Api.getFriends()],
    [
      'a throwing success callback and no failure callback',
      () =>
        Api.getDevices(() => {
          throw new Error('boom');
        }),
    ],
    [
      'a throwing failure callback',
      () =>
        Api.getFriends(undefined, () => {
          throw new Error('boom');
        }),
    ],
  ])('ends quietly with %s', async (_case, run) => {
    extra.handle(answer(500, 'text/html', '<p>down</p>'));
    run();
    while (tracking.requests.length + extra.requests.length === 0) await settle();
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('tracking server session', () => {
  // Node's fetch keeps no cookies, unlike browsers and React Native. This jar stands in for
  // theirs: it keeps and sends back cookies only for requests made with credentials "include".
  function withCookieJar() {
    const realFetch = globalThis.fetch;
    const jar = new Map<string, Map<string, string>>();
    return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init = {}) => {
      const origin = new URL(String(input)).origin;
      const include = init.credentials === 'include';
      const headers = new Headers(init.headers);
      const cookies = jar.get(origin);
      if (include && cookies) {
        headers.set('Cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
      }
      const response = await realFetch(input, { ...init, headers });
      if (include) {
        for (const line of response.headers.getSetCookie()) {
          const [pair] = line.split(';');
          const at = pair.indexOf('=');
          if (!jar.has(origin)) jar.set(origin, new Map());
          jar.get(origin)?.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
        }
      }
      return response;
    });
  }

  it('sends the session cookie that login set on the next calls to that server', async () => {
    tracking.handle((request, response) => {
      if (request.path.endsWith('/login')) {
        response.setHeader('Set-Cookie', 'JSESSIONID=s3ss10n; Path=/; HttpOnly');
        response.setHeader('Content-Type', 'application/json');
        response.end('{"id":5,"email":"l@x.fr"}');
      } else if (request.headers.cookie === 'JSESSIONID=s3ss10n') {
        response.setHeader('Content-Type', 'application/json');
        response.end('[{"id":3}]');
      } else {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"message":"Session absente"}');
      }
    });
    const jar = withCookieJar();
    // Signed out until login: a refused call is not followed by a sign-in of the client's own.
    clearSessionCredentials();
    try {
      await expect(call('getDevices')).rejects.toThrow('Session absente');
      await expect(call('login', 'luc', 'secret')).resolves.toEqual({ id: 5, email: 'l@x.fr' });
      await expect(call('getDevices')).resolves.toEqual([{ id: 3 }]);
      await call('getLatestPositions');
      expect(tracking.requests.map((r) => r.headers.cookie)).toEqual([
        undefined,
        undefined,
        'JSESSIONID=s3ss10n',
        'JSESSIONID=s3ss10n',
      ]);
      expect(extra.requests).toHaveLength(0);
    } finally {
      jar.mockRestore();
    }
  });
});
