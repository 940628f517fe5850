import { EXPIRED_USER, FRIEND_USER, STOCK_IDS } from '../seed';
import { Caller } from '../testing';
import { startExtraApi } from './extraApi.testkit';

const api = startExtraApi();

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
    [
      'the expired account, right password and all',
      { Authorization: `Basic ${Buffer.from('expired:expired1234').toString('base64')}` },
    ],
  ])('answers 401 with a JSON message for %s', async (_, headers) => {
    for (const [method, operation] of [
      ['POST', 'getDevicesExtraDataV2'],
      ['GET', 'getGeofences'],
      ['GET', 'userMeta'],
      ['POST', 'confirmEmail'],
    ]) {
      const answer = await api.extra.request(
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
    const answer = await api.extra.post('login', body);
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject(expected);
  });
});

describe('settings', () => {
  it.each([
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
    expect((await api.extra.post(change, body, api.demo)).status).toBe(200);
    expect(
      holds(
        (await api.extra.post(read, { username: 'demo', password: 'demo1234' }, api.demo)).json(),
      ),
    ).toBe(true);
  });

  it('device interaction settings are keyed by tracker id', async () => {
    const deviceId = api.ids().demoDeviceIds[1];
    await api.extra.post('addDeviceInteractionSetting', { deviceId, type: 'ENABLED' }, api.demo);
    const settings = (await api.extra.post('getInteractionsSettings', {}, api.demo)).json() as {
      devices: Record<string, string[]>;
    };
    expect(settings.devices[String(deviceId)]).toEqual(['ENABLED']);
    await api.extra.post('removeDeviceInteractionSetting', { deviceId, type: 'ENABLED' }, api.demo);
    const after = (await api.extra.post('getInteractionsSettings', {}, api.demo)).json() as {
      devices: Record<string, string[]>;
    };
    expect(after.devices[String(deviceId)]).toEqual([]);
  });

  it("device interaction settings list every tracker of the account and no other's", async () => {
    const settings = (await api.extra.post('getInteractionsSettings', {}, api.demo)).json() as {
      devices: Record<string, string[]>;
    };
    const ids = (list: readonly number[]) => [...list].sort((x, y) => x - y);
    expect(ids(Object.keys(settings.devices).map(Number))).toEqual(ids(api.ids().demoDeviceIds));
  });

  it.each([
    ['addUserInteractionSetting', { type: 'ADDRESS' }],
    ['userMeta', { meta_key: 'x' }],
  ])('%s refuses %p (400)', async (operation, body) => {
    expect((await api.extra.post(operation, body, api.demo)).status).toBe(400);
  });

  it('user meta is written by POST and read by GET on the same endpoint', async () => {
    await api.extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: 120 },
      api.demo,
    );
    const meta = (await api.extra.get('userMeta', api.demo)).json() as {
      meta_key: string;
      meta_value: string;
    }[];
    expect(meta).toContainEqual({ meta_key: 'nb_points_position_history', meta_value: '120' });
    await api.extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: '300' },
      api.demo,
    );
  });

  it('stores the push token, null included', async () => {
    for (const token of ['abc:123', null]) {
      expect((await api.extra.post('addFirebaseToken', { token }, api.demo)).status).toBe(200);
      const row = api.standIn.db
        .prepare('SELECT fcm_token AS t FROM users WHERE login = ?')
        .get('demo') as { t: string | null };
      expect(row.t).toBe(token);
    }
  });
});

describe('friends', () => {
  it('shows a friend’s shared tracker with exactly the contact details the owner shares', async () => {
    const list = async () =>
      (await api.extra.get('getFriends', api.demo)).json() as Record<string, unknown>[];
    const [entry] = await list();
    expect(entry).toMatchObject({
      name: 'Claire Martin',
      email: FRIEND_USER.email,
      phone: FRIEND_USER.phone,
      device: { name: 'Filou', icon: { id: 2 } },
    });

    await api.extra.post('removeUserInteractionSetting', { type: 'EMAIL' }, api.friend);
    const [withoutEmail] = await list();
    expect(withoutEmail).not.toHaveProperty('email');
    expect(withoutEmail.phone).toBe(FRIEND_USER.phone);
    await api.extra.post('addUserInteractionSetting', { type: 'EMAIL' }, api.friend);

    // The tracker's alert numbers hold the owner's phone too: never shown to friends.
    await api.extra.post('removeUserInteractionSetting', { type: 'PHONE' }, api.friend);
    const answer = (await api.extra.get('getFriends', api.demo)).text;
    expect(answer).not.toContain(FRIEND_USER.phone);
    expect(JSON.parse(answer)[0].device).toMatchObject({ phoneNumber: null, name: 'Filou' });
    await api.extra.post('addUserInteractionSetting', { type: 'PHONE' }, api.friend);

    await api.extra.post(
      'removeDeviceInteractionSetting',
      { deviceId: api.ids().friendDeviceId, type: 'ENABLED' },
      api.friend,
    );
    expect(await list()).toEqual([]);
    await api.extra.post(
      'addDeviceInteractionSetting',
      { deviceId: api.ids().friendDeviceId, type: 'ENABLED' },
      api.friend,
    );
  });
});

describe('password recovery and account deletion', () => {
  it('replaces the password by a temporary one sent to the outbox, never logged', async () => {
    const tracking = new Caller(`${api.standIn.trackingUrl}traccar/rest/`);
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
    expect((await api.extra.post('recoverPassword', { email: 'nobody@orvane.fr' })).status).toBe(
      404,
    );

    const answer = await api.extra.post('recoverPassword', { email: 'forgetful@orvane.fr' });
    expect(answer.status).toBe(200);
    const [mail] = api.standIn.outbox('forgetful@orvane.fr');
    const password = /password for the account "forgetful" is: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(password).toMatch(/^[a-z2-9]{10}$/);

    expect((await tracking.post('login', ['forgetful', 'forgetful1'])).status).toBe(500);
    expect((await tracking.post('login', ['forgetful', password])).status).toBe(200);
    const hash = (
      api.standIn.db
        .prepare('SELECT password_hash AS h FROM users WHERE login = ?')
        .get('forgetful') as { h: string }
    ).h;
    expect(hash.startsWith('scrypt$')).toBe(true);
    expect(api.lines.join('\n')).toContain('forgetful@orvane.fr');
    expect(api.lines.join('\n')).not.toContain(password);
    expect(api.lines.join('\n')).not.toContain(hash);
  });

  it('deletes the account: its credentials stop working and its trackers return to stock', async () => {
    const tracking = new Caller(`${api.standIn.trackingUrl}traccar/rest/`);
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
    const leaving = api.extra.basic('leaving', 'leaving1');
    expect((await api.extra.post('confirmEmail', {}, leaving)).status).toBe(200);
    expect((await tracking.post('login', ['leaving', 'leaving1'])).status).toBe(200);

    expect((await api.extra.post('deleteAccount', {}, leaving)).status).toBe(200);
    expect((await api.extra.post('getDevicesExtraDataV2', {}, leaving)).status).toBe(401);
    expect((await tracking.get('getDevices')).status).toBe(401);
    expect(
      (
        await api.extra.post('addDevice', { uniqueId: STOCK_IDS[10], name: 'Again' }, api.demo)
      ).json(),
    ).toMatchObject({ error: 0 });
  });
});
