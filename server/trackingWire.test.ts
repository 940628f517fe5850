// What the real tracking server does that the app must cope with: HTML error pages, argument
// counts, the credentials each operation takes, dates in its machine's language.
import { parseServerDate } from '../src/api/serverDate';
import { trackingOperations } from '../src/api/trackingOperations';
import type { StandIn } from './app';
import { Caller, startTestStandIn } from './testing';
import { TRACKING_OPERATIONS } from './tracking';

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());

/**
 * Signs the demo account in on a new caller, whose session later calls then use. The status is
 * checked here so that a failed sign-in shows up as such and not as a 401 further on.
 */
async function signedIn(): Promise<Caller> {
  const caller = new Caller(rest);
  expect((await caller.post('login', ['demo', 'demo1234'])).status).toBe(200);
  return caller;
}

describe('as the real tracking server answers', () => {
  // The 404 rows name no operation or miss its arity: register takes 7 values, so six are a wrong
  // count whatever they hold. The wrong password comes with login's full two arguments, so it
  // reaches the refusal inside `run`, a 500.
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

  // None of these operations sets `basic`. Each body has the count its operation takes ("null"
  // stands for no arguments), so a 404 for the count cannot hide the 401.
  it.each([
    ['GET', 'getDevices', undefined],
    ['POST', 'getLatestPositions', 'null'],
    ['POST', 'removeGeoFence', '[{"id":1}]'],
    ['POST', 'updateUser', '[{"id":1,"login":"demo","email":"x","password":"abcdef"}]'],
  ])('takes only the session on %s %s, never HTTP Basic', async (method, operation, body) => {
    const caller = new Caller(rest);
    // The same credentials open a session in `signedIn`, so the 401 comes from the way they are
    // sent, not from a wrong password.
    const answer = await caller.request(method, operation, body, caller.basic('demo', 'demo1234'));
    expect(answer.status).toBe(401);
  });

  it('writes its dates in the language of its machine, which the app reads alike', async () => {
    const french = await startTestStandIn({ dateLanguage: 'fr' });
    try {
      const caller = new Caller(`${french.trackingUrl}traccar/rest/`);
      await caller.post('login', ['demo', 'demo1234']);
      const [clio] = (await caller.get('getDevices')).json() as { lastUpdate: string }[];
      // Matches for example "lun., 03 févr. 2025 14:05:09 +0100"; mars, mai, juin and août take no
      // full stop.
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
});

describe('the app’s tracking calls, as the stand-in takes them', () => {
  // Any value will do to build a body: only the count of its arguments is compared.
  const centreLike = { latitude: 1, longitude: 2 };

  it.each(Object.entries(trackingOperations))('%s', (_, call) => {
    const operation = TRACKING_OPERATIONS[call.endpoint];
    expect(operation).toBeDefined();
    expect(operation.method).toBe(call.method);
    // The builder gets as many placeholders as it declares parameters. A two-element array must
    // then meet an arity of 2; null or anything else that is no array counts as 0, as for
    // getDevices.
    const body =
      call.method === 'POST' && call.body
        ? (call.body as (...args: unknown[]) => unknown)(...Array(call.arity).fill(centreLike))
        : null;
    expect(operation.arity).toBe(Array.isArray(body) ? body.length : 0);
    // HTTP Basic only where the app sends it: a broken cookie path must fail the tests.
    expect(operation.basic === true).toBe(call.credentials !== undefined);
  });
});
