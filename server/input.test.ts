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
  demo = extra.basic(DEMO_USER.username, DEMO_USER.password);
});
afterAll(() => standIn.close());
afterEach(() => standIn.faults.clear());

const LONE_SURROGATE = '"Rex \\ud800"'; // a JSON text whose value has half a character

describe('tracker settings', () => {
  const clioId = () => standIn.seeded?.demoDeviceIds[1] ?? 0;
  const speedOf = () =>
    (
      standIn.db.prepare('SELECT speed_limit AS v FROM devices WHERE id = ?').get(clioId()) as {
        v: number;
      }
    ).v;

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
    if (status === 200) expect(speedOf()).toBeCloseTo(1000 / 1.852, 2);
    else expect(speedOf()).toBe(before);
  });

  it('refuses a name with a lone surrogate rather than store a replacement character', async () => {
    const body = `{"id":${clioId()},"name":${LONE_SURROGATE}}`;
    expect((await extra.request('POST', 'updateDevice', body, demo)).status).toBe(400);
    const body2 = `{"id":${clioId()},"name":"Rex \\ud83d\\udc36"}`; // a whole character (an emoji)
    expect((await extra.request('POST', 'updateDevice', body2, demo)).status).toBe(200);
  });
});

describe('registration', () => {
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
    expect((await rest.post('isExistPhone', ['0691919191'])).json()).toBe(false);
  });

  it('refuses a lone surrogate in any text', async () => {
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
    for (let i = existing; i < 50; i++) expect((await write(`key${i}`, i)).status).toBe(200);
    expect((await write('one-too-many', 1)).status).toBe(400);
    expect((await write('key49', 'rewritten')).status).toBe(200);
    expect((await write('k'.repeat(101), 1)).status).toBe(400);
    expect((await write('key1', 'v'.repeat(1001))).status).toBe(400);
    const answer = await extra.get('userMeta', demo);
    expect((answer.json() as unknown[]).length).toBe(50);
    expect(answer.text.length).toBeLessThan(50 * 1200);
  });
});

describe('HTTP Basic', () => {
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

  it.each([
    [{ kind: 'drop', operation: 'addGeoFence', server: 'tracking' }],
    [{ kind: 'drop', operation: 'userMeta' }],
    [{ kind: 'drop', operation: '*' }],
    [{ kind: 'drop', operation: 'login', server: 'extra' }],
  ])('take a rule that names an operation of its server: %p', async (rule) => {
    expect((await control.post('__control/faults', rule)).status).toBe(200);
  });
});
