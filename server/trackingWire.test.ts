// What the real tracking server does that the app must cope with: HTML error pages, argument
// counts, the credentials each operation takes, dates in its machine's language.
import { parseServerDate } from '../src/api/serverDate';
import { trackingOperations } from '../src/api/trackingOperations';
import type { StandIn } from './app';
import { Caller, startTestStandIn } from './testing';
import { TRACKING_OPERATIONS } from './tracking';

let standIn: StandIn;
/**
 * Base address for the REST operations; the `__control/` calls go to `standIn.trackingUrl` itself,
 * outside this path.
 */
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());

/**
 * Each call makes a new caller and a separate session, even for the same account. The status check
 * makes a failed sign-in show here rather than as a puzzling 401 later.
 */
async function signedIn(): Promise<Caller> {
  const caller = new Caller(rest);
  expect((await caller.post('login', ['demo', 'demo1234'])).status).toBe(200);
  return caller;
}

describe('as the real tracking server answers', () => {
  // Bodies are raw JSON text, so that wrong counts can be sent: `login` has an arity of 2, so one
  // value gives 404. The refused sign-in has the right count, reaches `login` itself and gets its
  // 500.
  it.each([
    ['no session', 'GET', 'getDevices', undefined, 401],
    ['an unknown operation', 'POST', 'getPois', '[]', 404],
    ['too few arguments', 'POST', 'login', '["demo"]', 404],
    ['too many arguments', 'POST', 'isExistLogin', '["demo", "again"]', 404],
    ['a registration of six values', 'POST', 'register', '["a","b","c","d","e","f"]', 404],
    ['a refused sign-in', 'POST', 'login', '["demo", "nope"]', 500],
  ])(
    'answers %s with an HTML error page (%s %s: %i)',
    async (_, method, operation, body, status) => {
      const answer = await new Caller(rest).request(method, operation, body);
      expect([answer.status, answer.type]).toEqual([status, expect.stringContaining('text/html')]);
      expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    },
  );

  // None of these operations sets `basic`. The credentials are those that `signedIn` uses with
  // success, so the 401 comes from how they are sent, not from a wrong password.
  it.each([
    ['GET', 'getDevices', undefined],
    ['POST', 'getLatestPositions', 'null'],
    ['POST', 'removeGeoFence', '[{"id":1}]'],
    ['POST', 'updateUser', '[{"id":1,"login":"demo","email":"x","password":"abcdef"}]'],
  ])('takes only the session on %s %s, never HTTP Basic', async (method, operation, body) => {
    const caller = new Caller(rest);
    const answer = await caller.request(method, operation, body, caller.basic('demo', 'demo1234'));
    expect(answer.status).toBe(401);
  });

  it('writes its dates in the language of its machine, which the app reads alike', async () => {
    // A second server, so the shared one keeps its own language for the comparison below.
    const french = await startTestStandIn({ dateLanguage: 'fr' });
    try {
      const caller = new Caller(`${french.trackingUrl}traccar/rest/`);
      await caller.post('login', ['demo', 'demo1234']);
      const [clio] = (await caller.get('getDevices')).json() as { lastUpdate: string }[];
      // Some months are abbreviated with a full stop and others written whole: "lun., 05 févr.
      // 2024 08:30:00 +0100" fits, and so does "mar., 05 mars 2024 08:30:00 +0100".
      expect(clio.lastUpdate).toMatch(
        /^(dim|lun|mar|mer|jeu|ven|sam)\., \d{2} (janv\.|févr\.|mars|avr\.|mai|juin|juil\.|août|sept\.|oct\.|nov\.|déc\.) \d{4} \d{2}:\d{2}:\d{2} [+-]\d{4}$/,
      );
      const english = (await signedIn()).get('getDevices');
      const [englishClio] = (await english).json() as { lastUpdate: string }[];
      expect(parseServerDate(clio.lastUpdate)?.getTime()).toBe(
        parseServerDate(englishClio.lastUpdate)?.getTime(),
      );
    } finally {
      await french.close();
    }
  });

  // The patterns stop after the year, since weekday, month and punctuation are what vary: German
  // has "Mi., 07 " where Spanish has "mié, 07 ".
  it.each([
    ['de', /^(So|Mo|Di|Mi|Do|Fr|Sa)\., \d{2} \S+ \d{4} /],
    ['es', /^(dom|lun|mar|mié|jue|vie|sáb), \d{2} [a-z]+ \d{4} /],
    ['it', /^(dom|lun|mar|mer|gio|ven|sab), \d{2} [a-z]+ \d{4} /],
    ['nl', /^(zo|ma|di|wo|do|vr|za), \d{2} [a-z]+\.? \d{4} /],
    ['pt', /^(dom|seg|ter|qua|qui|sex|sáb)\., \d{2} [a-z]+\. \d{4} /],
    ['en', /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), \d{2} [A-Z][a-z]{2} \d{4} /],
  ] as const)(
    'writes its dates in %s once told so, for the app to read them',
    async (language, form) => {
      const control = new Caller(standIn.trackingUrl);
      const caller = await signedIn();
      // Read before the switch, as the baseline of instants; the same session is used again
      // afterwards.
      const before = (await caller.get('getDevices')).json() as { lastUpdate: string }[];
      try {
        expect((await control.post('__control/dateLanguage', { language })).status).toBe(200);
        expect((await control.get('__control/dateLanguage')).json()).toEqual({ language });
        const after = (await caller.get('getDevices')).json() as { lastUpdate: string }[];
        expect(after[0].lastUpdate).toMatch(form);
        // Comparing by position works because `getDevices` sorts by name, then id, so the language
        // cannot change the order.
        expect(after.map((device) => parseServerDate(device.lastUpdate)?.getTime())).toEqual(
          before.map((device) => parseServerDate(device.lastUpdate)?.getTime()),
        );
      } finally {
        // Runs even when an expectation fails; the next test counts on finding "en".
        standIn.setDateLanguage('en');
      }
    },
  );

  it('refuses a date language it cannot write', async () => {
    const control = new Caller(standIn.trackingUrl);
    expect((await control.post('__control/dateLanguage', { language: 'xx' })).status).toBe(400);
    // A refused language must leave the one in force untouched.
    expect((await control.get('__control/dateLanguage')).json()).toEqual({ language: 'en' });
  });
});

describe('sessions, as the real tracking server keeps them', () => {
  it('signs the session out at logout, with true: its cookie then gets 401', async () => {
    const caller = await signedIn();
    // Opened before the logout, to show that logout ends one session and not the whole account's.
    const other = await signedIn();
    const logout = await caller.post('logout', []);
    expect([logout.status, logout.json()]).toEqual([200, true]);
    expect((await caller.get('getDevices')).status).toBe(401);
    // Another session of the same account stays signed in.
    expect((await other.get('getDevices')).status).toBe(200);
  });

  it('answers logout with true without a session too, so that signing out never fails', async () => {
    const logout = await new Caller(rest).post('logout', []);
    expect([logout.status, logout.json()]).toEqual([200, true]);
  });

  it('drops every session on the control, as a restart does; login opens a new one', async () => {
    // Two sessions, since one alone could not show that all are dropped.
    const callers = [await signedIn(), await signedIn()];
    const answer = await new Caller(standIn.trackingUrl).request('DELETE', '__control/sessions');
    expect(answer.status).toBe(200);
    for (const caller of callers) expect((await caller.get('getDevices')).status).toBe(401);
    expect((await callers[0].post('login', ['demo', 'demo1234'])).status).toBe(200);
    expect((await callers[0].get('getDevices')).status).toBe(200);
  });
});

describe('the app’s tracking calls, as the stand-in takes them', () => {
  // Any value will do to build a body: only the count of its arguments is compared.
  const centreLike = { latitude: 1, longitude: 2 };

  it.each(Object.entries(trackingOperations))('%s', (_, call) => {
    const operation = TRACKING_OPERATIONS[call.endpoint];
    expect(operation).toBeDefined();
    expect(operation.method).toBe(call.method);
    const body =
      call.method === 'POST' && call.body
        ? (call.body as (...args: unknown[]) => unknown)(...Array(call.arity).fill(centreLike))
        : null;
    // `call.arity` is how many values the app's body builder is given, while `operation.arity`
    // counts the items of the array it returns. A GET, or a POST without an array, counts as 0.
    expect(operation.arity).toBe(Array.isArray(body) ? body.length : 0);
    // HTTP Basic only where the app sends it: a broken cookie path must fail the tests.
    expect(operation.basic === true).toBe(call.credentials !== undefined);
  });
});
