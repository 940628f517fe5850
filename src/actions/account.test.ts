/*
 * Checks that the loaders of alert types and sharing settings store only an answer of the right
 * shape. Every case puts a marker value in the user's state, lets the scripted server give one
 * answer from a table, then looks at both the outcome and the state. A refused answer must leave
 * the marker where it was.
 */
import { getUser, updateUser } from '@/state/session';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { loadInteractionsSettings, loadNotificationSettings } from './account';

let server: ReturnType<typeof installScriptedServer>;

beforeEach(() => signInForTest());
afterEach(() => server.restore());

// [answer, whether the app can use it]
const ALERT_TYPES: [unknown, boolean][] = [
  [[], true],
  [[{ type: 'geofenceEnter', web: true }], true],
  [{}, false],
  [{ 0: { type: 'geofenceEnter' } }, false],
  ['geofenceEnter', false],
  [1, false],
  [true, false],
  [null, false],
];

/**
 * Mirror of the alert types: here a record is usable and a list is not, even an empty one, though
 * JavaScript counts both as objects.
 */
const SHARING: [unknown, boolean][] = [
  [{}, true],
  [{ user: ['PHONE'], devices: {} }, true],
  [[], false],
  [[{ user: ['PHONE'] }], false],
  ['PHONE', false],
  [1, false],
  [true, false],
  [null, false],
];

describe("the account's settings as the server answers them", () => {
  it.each(ALERT_TYPES)('alert types %j: usable %p', async (answer, usable) => {
    server = installScriptedServer({ 'extra getUserNotifications': ok(answer) });
    const kept = [{ type: 'kept' }];
    updateUser({ notifications: kept });
    const outcome = await loadNotificationSettings();
    expect(outcome).toMatchObject(usable ? { ok: true } : { ok: false, kind: 'bad-answer' });
    // The loader returns before storing an unusable answer, so `kept` survives; a usable empty
    // list does replace it.
    expect(getUser().notifications).toEqual(usable ? answer : kept);
  });

  it.each(SHARING)('sharing settings %j: usable %p', async (answer, usable) => {
    server = installScriptedServer({ 'extra getInteractionsSettings': ok(answer) });
    const kept = { user: ['kept'], devices: null };
    updateUser({ interactionsSettings: kept });
    const outcome = await loadInteractionsSettings();
    expect(outcome).toMatchObject(usable ? { ok: true } : { ok: false, kind: 'bad-answer' });
    expect(getUser().interactionsSettings).toEqual(usable ? answer : kept);
  });
});
