// Loose input that the service would otherwise store changed or unbounded: refused, with
// nothing written.
import type { StandIn } from './app';
import { DEMO_USER, STOCK_IDS } from './seed';
import { Caller, startTestStandIn } from './testing';

let standIn: StandIn;
let rest: Caller;
let extra: Caller;
let control: Caller;
let demo: Record<string, string>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  rest = new Caller(`${standIn.trackingUrl}traccar/rest/`);
  extra = new Caller(standIn.extraUrl);
  control = new Caller(standIn.trackingUrl);
  // These are the Basic headers for the demo account; calls to extra pass them along each time,
  // whereas rest relies on a login call.
  demo = extra.basic(DEMO_USER.username, DEMO_USER.password);
});
afterAll(() => standIn.close());
// A switch without times never turns itself off, so a drop rule accepted in one test would go on
// cutting connections in the next ones.
afterEach(() => standIn.faults.clear());

/**
 * The doubled backslash keeps the escape as plain characters in the request, so the half character
 * arises only when the server parses the JSON. The quotes are part of the constant, which lets it
 * be pasted into a body as a complete value.
 */
const LONE_SURROGATE = '"Rex \\ud800"'; // a JSON text whose value has half a character

describe('tracker settings', () => {
  // A function, because the seeded ids exist only after beforeAll; the tests in this block share
  // this second demo device.
  const clioId = () => standIn.seeded?.demoDeviceIds[1] ?? 0;
  const speedOf = () =>
    (
      standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(clioId()) as {
        v: number;
      }
    ).v;

  // The values are JSON source pasted into the body, so 1e308 goes out as a number and "Infinity"
  // as a text. 1e308 is finite, so a check for finiteness alone would let it in; it takes the
  // upper bound to refuse it.
  it.each([
    ['1e308', '1e308', 400],
    ['above 1000 km/h', '1001', 400],
    ['negative', '-1', 400],
    ['Infinity as a text', '"Infinity"', 400],
    ['1000 km/h', '1000', 200],
  ])('a speed limit %s is answered %i', async (_, value, status) => {
    const before = speedOf();
    const body = `{"id":${clioId()},"name":"Clio","speedLimit":${value}}`;
    expect((await extra.request('POST', 'updateDevice', body, demo)).status).toBe(status);
    // The limit is sent in km/h but stored in knots, at 1.852 km/h to the knot: 1000 becomes about
    // 539.96. The comparison allows for rounding to two decimals.
    if (status === 200) expect(speedOf()).toBeCloseTo(1000 / 1.852, 2);
    else expect(speedOf()).toBe(before);
  });

  it('refuses a name with a lone surrogate rather than store a replacement character', async () => {
    const body = `{"id":${clioId()},"name":${LONE_SURROGATE}}`;
    expect((await extra.request('POST', 'updateDevice', body, demo)).status).toBe(400);
    // The two escapes form a surrogate pair, which is one valid character. It shows that the
    // refusal above is about the missing half and not about escapes or characters outside ASCII.
    const body2 = `{"id":${clioId()},"name":"Rex \\ud83d\\udc36"}`; // a whole character (an emoji)
    expect((await extra.request('POST', 'updateDevice', body2, demo)).status).toBe(200);
  });
});

describe('what an update leaves out', () => {
  it('stays as it was; a null clears it', async () => {
    const id = standIn.seeded?.demoDeviceIds[2] ?? 0;
    const row = () =>
      standIn.db
        .prepare('SELECT name, speed_limit, phone1, phone2, phone3 FROM devices WHERE id = ?')
        .get(id);
    // Every optional field gets a value first, so that a later update has something to lose.
    const full = {
      id,
      name: 'Luna',
      speedLimit: 50,
      phoneNumber: '0611111111',
      phoneNumber2: '0622222222',
      phoneNumber3: '0633333333',
    };
    expect((await extra.post('updateDevice', full, demo)).status).toBe(200);
    // Taken from storage and not from the request, so the comparison does not depend on how the
    // speed is converted.
    const before = row();
    expect((await extra.post('updateDevice', { id, name: 'Luna' }, demo)).status).toBe(200);
    expect(row()).toEqual(before);
    const cleared = { id, name: 'Luna', phoneNumber2: null, speedLimit: null };
    expect((await extra.post('updateDevice', cleared, demo)).status).toBe(200);
    // The two cleared fields end differently: the phone becomes null, while the speed limit
    // becomes 0. The first and third phones, absent from the request, keep their numbers.
    expect(row()).toEqual({ ...(before as object), phone2: null, speed_limit: 0 });
  });
});

describe('names and colours', () => {
  // The fields are spread last, so a test can override any default, and the object sits in a list
  // because REST operations take their arguments by position.
  const geofence = (fields: Record<string, unknown>) =>
    rest.post('addGeoFence', [
      { name: 'Park', points: '-0.55 47.47', radius: 100, type: 'CIRCLE', ...fields },
    ]);
  // A table name cannot be a bound parameter, so it is written into the query; callers here pass
  // fixed names. With pluck, get returns the bare count and not a row object.
  const count = (table: string, name: string) =>
    standIn.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE name = ?`).pluck().get(name);

  // addGeoFence goes through rest, which is given no Basic header here, so this block signs in
  // before its tests.
  beforeAll(async () => {
    await rest.post('login', [DEMO_USER.username, DEMO_USER.password]);
  });

  // Accepted colours have exactly six hex digits in either case, with an optional # in front.
  // #B222222 fails because seven digits follow the sign.
  it.each([
    ['B22222', 200],
    ['#b22222', 200],
    ['00ff7F', 200],
    ['', 400],
    ['      ', 400],
    ['B2222', 400],
    ['#B222222', 400],
    ['B2222G', 400],
    ['-Infinity', 400],
    ['B22222\u0000', 400],
  ])('a geofence colour %j is answered %i', async (color, status) => {
    // The name is built from the colour, so the count below finds this row's geofence and not one
    // stored by another row.
    const name = `Colour ${color}`;
    expect((await geofence({ name, color })).status).toBe(status);
    expect(count('geofences', name)).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    'Rex\u0000',
    'Re\u0000x',
    'Rex\n',
    'Rex\u007f',
    'Rex\u0080',
    'Rex\u0085',
    'Rex\u009f',
    'Rex\u202a',
    'Rex\u202e',
    'Rex\u2066',
    'Rex\u2069',
  ])(
    'a name holding a control character or a direction override, %j, is refused everywhere, and nothing is stored',
    async (name) => {
      const clio = standIn.seeded?.demoDeviceIds[1] ?? 0;
      const [home] = (await extra.get('getGeofences', demo)).json() as { id: number }[];
      const answers = [
        (await extra.post('updateDevice', { id: clio, name }, demo)).status,
        (await extra.post('addDevice', { uniqueId: STOCK_IDS[16], name }, demo)).json(),
        (await geofence({ name })).status,
        (
          await extra.post(
            'updateGeofence',
            { id: home.id, name, points: '-0.55 47.47', radius: 100 },
            demo,
          )
        ).status,
      ];
      expect(answers).toEqual([400, { error: 1, type: 'invalid_name' }, 400, 400]);
      expect([count('devices', name), count('geofences', name)]).toEqual([0, 0]);
    },
  );
});

describe('registration', () => {
  // register takes its values by position, and the override keys are those positions: { 4: '' }
  // replaces the tracker name Tag. Object.entries yields the keys as strings, hence the conversion
  // to a number.
  const values = (overrides: Record<number, string> = {}) => {
    const list = [
      'solo',
      'solo1234',
      'solo@orvane.fr',
      STOCK_IDS[15],
      'Tag',
      '0691919191',
      '0691919191',
    ];
    for (const [index, value] of Object.entries(overrides)) list[Number(index)] = value;
    return list;
  };

  it.each([
    ['a blank user name', { 0: '   ' }],
    [
      'a user name that differs from one taken only in case',
      { 0: DEMO_USER.username.toUpperCase() },
    ],
    ['an empty tracker name', { 4: '' }],
    ['a blank tracker name', { 4: '  ' }],
  ])('refuses %s with a 500 page and creates nothing', async (_, overrides) => {
    const answer = await rest.post('register', values(overrides));
    expect([answer.status, answer.type]).toEqual([500, expect.stringContaining('text/html')]);
    // No test in this file registers this phone successfully, so finding it would mean that a
    // refused registration had left an account behind.
    expect((await rest.post('isExistPhone', ['0691919191'])).json()).toBe(false);
  });

  it('refuses a lone surrogate in any text', async () => {
    // The closing quote in the search text makes it match the user name alone, not solo1234 or the
    // e-mail address. The body is edited as text so that the escape reaches the server as written.
    const body = JSON.stringify(values()).replace('"solo"', LONE_SURROGATE);
    expect((await rest.request('POST', 'register', body)).status).toBe(400);
    expect((await rest.post('isExistPhone', ['0691919191'])).json()).toBe(false);
  });
});

describe('user settings', () => {
  it('keeps at most 50 keys per account, each of bounded size', async () => {
    const write = (key: string, value: unknown) =>
      extra.post('userMeta', { meta_key: key, meta_value: value }, demo);
    const existing = ((await extra.get('userMeta', demo)).json() as unknown[]).length;
    // The account may already have settings, so the loop fills up from their number. With 2
    // present it writes key2 to key49, which is 48 writes and brings the total to 50.
    for (let i = existing; i < 50; i++) expect((await write(`key${i}`, i)).status).toBe(200);
    expect((await write('one-too-many', 1)).status).toBe(400);
    // key49 was the last key written by the loop, so this replaces a value without adding a key
    // and must still work when the account is full.
    expect((await write('key49', 'rewritten')).status).toBe(200);
    expect((await write('k'.repeat(101), 1)).status).toBe(400);
    expect((await write('key1', 'v'.repeat(1001))).status).toBe(400);
    const answer = await extra.get('userMeta', demo);
    expect((answer.json() as unknown[]).length).toBe(50);
    expect(answer.text.length).toBeLessThan(50 * 1200);
  });
});

describe('HTTP Basic', () => {
  // HTTP defines the scheme name as case-insensitive, but the base64 token after it is not, so
  // only the scheme varies here.
  it.each(['Basic', 'basic', 'BASIC', 'bAsIc'])(
    'reads the scheme %p in any case',
    async (scheme) => {
      const token = Buffer.from('demo:demo1234').toString('base64');
      const answer = await extra.post(
        'getUserNotifications',
        {},
        { Authorization: `${scheme} ${token}` },
      );
      expect(answer.status).toBe(200);
    },
  );
});

describe('fault switches', () => {
  // parseFaultRules checks the whole list before it returns anything, so a bad second rule also
  // discards the good first one. getDevices exists, but naming the extra server limits the search
  // to that server's operations.
  it.each([
    ['an unknown operation', [{ kind: 'drop', operation: 'getDevicez' }]],
    [
      'an operation of the other server',
      [{ kind: 'drop', operation: 'getDevices', server: 'extra' }],
    ],
    ['one bad rule after good ones', [{ kind: 'drop', operation: 'getDevices' }, { kind: 'boom' }]],
    [
      'an unknown operation after a good rule',
      [
        { kind: 'http500', operation: 'getFriends' },
        { kind: 'drop', operation: 'nothing' },
      ],
    ],
  ])('refuse %s and add none of the list', async (_, rules) => {
    const answer = await control.post('__control/faults', rules);
    expect(answer.status).toBe(400);
    expect(standIn.faults.list()).toEqual([]);
  });

  // Without a server the name is looked up among the operations of both, and "*" skips the lookup
  // altogether.
  it.each([
    [{ kind: 'drop', operation: 'addGeoFence', server: 'tracking' }],
    [{ kind: 'drop', operation: 'userMeta' }],
    [{ kind: 'drop', operation: '*' }],
    [{ kind: 'drop', operation: 'login', server: 'extra' }],
  ])('take a rule that names an operation of its server: %p', async (rule) => {
    expect((await control.post('__control/faults', rule)).status).toBe(200);
  });
});
