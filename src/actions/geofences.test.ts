/*
 * Loads the geofences from a scripted server and checks what the store holds afterwards. A list
 * answer fills the store; an answer of another shape or a failed request must leave it as it was.
 */
import { getGeofenceList, setGeofenceList } from '@/state/geofences';
import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { loadGeofences } from './geofences';

let server: ReturnType<typeof installScriptedServer>;

beforeEach(() => {
  signInForTest();
  setGeofenceList(undefined);
});
afterEach(() => server.restore());

describe("the account's geofences", () => {
  it('are stored as the server lists them', async () => {
    server = installScriptedServer({
      'extra getGeofences': ok([
        { id: 10, name: 'Home', latitude: 47.47, longitude: -0.55, radius: 500 },
        { id: 11, name: 'Park', latitude: 47.48, longitude: -0.56, radius: '300' },
      ]),
    });
    const outcome = await loadGeofences();
    expect(outcome.ok).toBe(true);
    // The radius keeps the type it came with: 500 stays a number and '300' a text.
    expect(getGeofenceList()?.map((geofence) => [geofence.name, geofence.radius])).toEqual([
      ['Home', 500],
      ['Park', '300'],
    ]);
  });

  it.each<[string, Reply]>([
    ['a record instead of a list', ok({ id: 10 })],
    ['an error page', serverError],
  ])('leave the stored ones in place when the answer is %s', async (_, reply) => {
    // An empty list differs from the undefined set before each test, so the last check shows that
    // a refused answer does not clear the store.
    setGeofenceList([]);
    server = installScriptedServer({ 'extra getGeofences': reply });
    expect((await loadGeofences()).ok).toBe(false);
    expect(getGeofenceList()).toEqual([]);
  });
});
