import { STOCK_IDS } from '../seed';
import { startExtraApi, local } from './extraApi.testkit';

const api = startExtraApi();

describe('trackers', () => {
  it('gives the extra data of the user’s own trackers, ids as texts', async () => {
    const answer = (await api.extra.post('getDevicesExtraDataV2', {}, api.demo)).json() as Record<
      string,
      unknown
    >[];
    // The answer must keep the order of the seeded ids as well as turn each into text.
    expect(answer.map((row) => row.id)).toEqual(api.ids().demoDeviceIds.map(String));
    expect(answer[0]).toMatchObject({
      phoneNumber: '0611223344',
      phoneNumber2: null,
      sendFrequency: 60,
    });
  });

  it('addDevice tells an unknown tracker from a registered one, and attaches a stock one', async () => {
    const add = (uniqueId: string) =>
      api.extra.post('addDevice', { uniqueId, name: 'Tag' }, api.demo);
    expect((await add('OR-999999')).json()).toEqual({ error: 1, type: 'device_not_found' });
    expect((await add('OR-000005')).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });
    expect((await add('OR-000001')).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });
    // The stock tracker has no owner until this call. The second attempt is refused because the
    // first one set the owner, even though it is the same account.
    const added = (await add(STOCK_IDS[0])).json() as { error: number; id: number };
    expect(added).toEqual({ error: 0, id: expect.any(Number) });
    expect((await add(STOCK_IDS[0])).json()).toEqual({
      error: 1,
      type: 'device_already_registered',
    });

    // Removal gives up the ownership, so the same id can be registered again. That last call
    // leaves the tracker with the demo account.
    const removed = await api.extra.post('removeDevice', { id: added.id }, api.demo);
    expect(removed.status).toBe(200);
    expect((await add(STOCK_IDS[0])).json()).toMatchObject({ error: 0 });
  });

  it('stores SQL-looking input as plain text', async () => {
    // Spliced into a statement, the quote and parenthesis would end the value early and the rest
    // would run as SQL. Bound as a parameter, the text is stored character for character.
    const name = "Robert'); DROP TABLE devices;--";
    const id = api.ids().demoDeviceIds[3];
    const body = {
      id,
      name,
      icon_id: null,
      speedLimit: null,
      phoneNumber: "1' OR '1'='1",
      phoneNumber2: null,
      phoneNumber3: null,
    };
    expect((await api.extra.post('updateDevice', body, api.demo)).status).toBe(200);
    const rows = api.standIn.db.prepare('SELECT name, phone1 FROM devices WHERE id = ?').get(id);
    expect(rows).toEqual({ name, phone1: "1' OR '1'='1" });
    // The count shows that the table still exists with its rows.
    expect(
      (api.standIn.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n,
    ).toBeGreaterThan(20);
  });

  it('updateDevice takes the speed limit in km/h and keeps it stable across edits', async () => {
    const id = api.ids().demoDeviceIds[1];
    const update = (speedLimit: number | null) =>
      api.extra.post(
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
        api.demo,
      );
    expect((await update(93)).status).toBe(200);
    // 93 km/h is 50.21598 knots, stored as 50.216; multiplied by 1.852 that is 93.00003, which
    // rounds back to 93.
    const knots = (
      api.standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(id) as {
        v: number;
      }
    ).v;
    expect(Math.round(knots * 1.852)).toBe(93);
    // Null clears the limit, and a cleared limit is stored as 0 and not as NULL.
    expect((await update(null)).status).toBe(200);
    expect(
      (
        api.standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(id) as {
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
    // The rest of the body is valid and `change` is spread last, so the refusal comes from the one
    // field it replaces.
    const body = {
      id: api.ids().demoDeviceIds[0],
      name: 'Rex',
      icon_id: 1,
      speedLimit: null,
      ...change,
    };
    expect((await api.extra.post('updateDevice', body, api.demo)).status).toBe(400);
  });

  // A whole number sent as text is accepted. Zero lies below the minimum of one second, and the
  // last two values are no whole numbers.
  it.each([
    [600, 200],
    ['300', 200],
    [0, 400],
    [null, 400],
    ['often', 400],
  ])('updateDeviceMeta send_frequency %p answers %i', async (value, status) => {
    const answer = await api.extra.post(
      'updateDeviceMeta',
      { id: api.ids().demoDeviceIds[3], key: 'send_frequency', value },
      api.demo,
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
    // The zeros in the table are replaced here, under whichever key the body uses. The table is
    // built while the file loads, before `beforeAll` has seeded the friend's tracker, so it cannot
    // hold the real id.
    const answer = await api.extra.post(
      operation,
      {
        ...body,
        ...('id' in body
          ? { id: api.ids().friendDeviceId }
          : { deviceId: api.ids().friendDeviceId }),
      },
      api.demo,
    );
    expect(answer.status).toBe(404);
    // Reading the row directly shows that the refused call changed neither owner nor name; an
    // update that slipped through would have left "Mine".
    const owner = api.standIn.db
      .prepare('SELECT user_id, name FROM devices WHERE id = ?')
      .get(api.ids().friendDeviceId);
    expect(owner).toEqual({ user_id: api.ids().friendUserId, name: 'Filou' });
  });
});

describe('history', () => {
  const history = (body: Record<string, unknown>) => api.extra.post('getPositions', body, api.demo);

  it('returns the most recent positions of the period, oldest first, at most nb_points_position_history', async () => {
    const deviceId = api.ids().demoDeviceIds[0];
    const now = api.standIn.clock.now();
    await api.extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: 25 },
      api.demo,
    );
    const positions = (
      await history({ deviceId, startDate: local(now - 3600000), endDate: local(now) })
    ).json() as {
      id: number;
      time: string;
      latitude: number;
    }[];
    expect(positions).toHaveLength(25);
    const ids25 = positions.map((position) => position.id);
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. The comparison function is needed since the default order compares numbers as
    // text.
    expect([...ids25].sort((a, b) => a - b)).toEqual(ids25);
    const latest = api.standIn.db
      .prepare('SELECT latest_position_id AS id FROM devices WHERE id = ?')
      .get(deviceId) as { id: number };
    // The last entry is the tracker's latest position, so the limit cut off the oldest reports of
    // the hour and not the newest.
    expect(ids25[24]).toBe(latest.id);

    // 300 is more than the hour holds, so now the period decides the number of positions. The
    // value is sent as text this time, which must work as well.
    await api.extra.post(
      'userMeta',
      { meta_key: 'nb_points_position_history', meta_value: '300' },
      api.demo,
    );
    const hour = (
      await history({ deviceId, startDate: local(now - 3600000), endDate: local(now) })
    ).json() as unknown[];
    expect(hour).toHaveLength(61); // one report a minute, both ends included
  });

  it('gives nothing for a tracker that never reported and for a period in the future', async () => {
    const now = api.standIn.clock.now();
    const never = await history({
      deviceId: api.ids().demoDeviceIds[3],
      startDate: local(now - 86400000),
      endDate: local(now),
    });
    expect(never.json()).toEqual([]);
    // Starts a minute after now because the period includes its ends: a report stamped exactly now
    // would otherwise count.
    const future = await history({
      deviceId: api.ids().demoDeviceIds[0],
      startDate: local(now + 60000),
      endDate: local(now + 7200000),
    });
    expect(future.json()).toEqual([]);
  });

  // JavaScript's `Date` rolls 30 February 2026 over to 2 March and month 13 into the next January,
  // so these rows need a parser that checks the calendar itself.
  it.each([
    ['an ISO date', '2026-06-01T10:00:00'],
    ['a day that does not exist', '2026-02-30 10:00:00'],
    ['a month 13', '2026-13-01 10:00:00'],
    ['no date', null],
  ])('refuses a period with %s (400)', async (_, startDate) => {
    const answer = await history({
      deviceId: api.ids().demoDeviceIds[0],
      startDate,
      endDate: '2026-06-01 12:00:00',
    });
    expect(answer.status).toBe(400);
  });
});

describe('icons', () => {
  it('lists icons with absolute addresses on the tracking site', async () => {
    const icons = (await api.extra.get('getDevicesIcons', api.demo)).json() as {
      id: number;
      url: string;
    }[];
    expect(icons.length).toBeGreaterThan(4);
    // Fetched as it stands and without credentials, so the address must be complete and the image
    // open to anyone.
    const response = await fetch(icons[0].url);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});
