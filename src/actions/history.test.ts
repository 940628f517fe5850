/*
 * Follows a period's load from the request to the route on display, with a scripted server that
 * decides what each request gets and when. Held replies let a test look at the display, or change
 * it, before an answer arrives; queued replies serve loads that come one after another. The
 * display and the settings outlive a test, so both are reset before each one.
 */
import { Device } from '@/models/Device';
import { getRouteOnDisplay } from '@/state/history';
import { holdSetting, resetSettings } from '@/state/settings';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { hideRoute, showRoute } from './history';

let server: ReturnType<typeof installScriptedServer>;

beforeEach(() => {
  signInForTest();
  resetSettings();
  hideRoute();
});
afterEach(() => server.restore());

const REX = new Device({ id: 1, uniqueId: 'A1', name: 'Rex' });
const VAN = new Device({ id: 2, uniqueId: 'B2', name: 'Van' });
/**
 * Months count from 0, so 4 is May. The dates are built in local time, so the text expected in the
 * request holds in any time zone.
 */
const MORNING = [new Date(2024, 4, 6, 8, 0, 0), new Date(2024, 4, 6, 12, 0, 0)] as const;
const EVENING = [new Date(2024, 4, 6, 18, 0, 0), new Date(2024, 4, 6, 23, 0, 0)] as const;
const ROUTE = [
  { latitude: 48.8, longitude: 2.3, time: '2024-05-06T08:10:00Z' },
  { latitude: 48.9, longitude: 2.2, time: '2024-05-06T09:10:00Z' },
];

/**
 * Gives one reply per getPositions request, in order; a request beyond them gets a server error.
 */
function answering(...replies: Reply[]) {
  const queue = [...replies];
  server = installScriptedServer({ 'extra getPositions': () => queue.shift() ?? serverError });
}

describe('the route on display', () => {
  it('shows the period at once, then its positions, asked for in local time', async () => {
    const held = heldReply(ok(ROUTE));
    server = installScriptedServer({ 'extra getPositions': held.promise });
    const load = showRoute(REX, ...MORNING);
    // `showRoute` sets the display before its first await, so the period is already there, without
    // positions, while the reply is held.
    expect(getRouteOnDisplay()).toEqual({
      device: REX,
      start: MORNING[0],
      end: MORNING[1],
      positions: null,
      cutAt: null,
    });
    held.open();
    expect(await load).toMatchObject({ kind: 'shown', route: { positions: ROUTE } });
    expect(getRouteOnDisplay()?.positions).toEqual(ROUTE);
    expect(server.requests[0].body).toMatchObject({
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 12:00:00',
    });
  });

  it.each<[string, Reply, string]>([
    ['without positions', ok([]), 'empty'],
    ['with a failure', serverError, 'none'],
    ['with something else than a list', ok({ error: 1 }), 'none'],
  ])(
    'a period answered %s shows no positions, not those of the period before',
    async (_, reply, kind) => {
      answering(ok(ROUTE), reply);
      await showRoute(REX, ...MORNING);
      expect((await showRoute(REX, ...EVENING)).kind).toBe(kind);
      expect(getRouteOnDisplay()).toMatchObject({ start: EVENING[0], positions: null });
    },
  );

  it.each<[string, Device, readonly [Date, Date]]>([
    ['another period', REX, EVENING],
    ['another tracker', VAN, MORNING],
  ])('drops the route while %s loads', async (_, device, period) => {
    answering(ok(ROUTE), ok(ROUTE));
    await showRoute(REX, ...MORNING);
    void showRoute(device, ...period);
    expect(getRouteOnDisplay()?.positions).toBeNull();
  });

  it('keeps the route of the same period while it loads again', async () => {
    answering(ok(ROUTE), ok(ROUTE));
    await showRoute(REX, ...MORNING);
    // Same tracker and period in other objects: the id is '1' instead of 1 and the dates are
    // copies, so the match must go by value.
    const again = new Device({ id: '1', uniqueId: 'A1', name: 'Rex' });
    void showRoute(again, new Date(MORNING[0]), new Date(MORNING[1]));
    expect(getRouteOnDisplay()?.positions).toEqual(ROUTE);
  });

  it.each<[string, () => unknown]>([
    ['the map goes back to no history', () => hideRoute()],
    ['another period is asked for', () => void showRoute(REX, ...EVENING)],
  ])('an answer that comes after %s draws nothing', async (_, leave) => {
    const first = heldReply(ok(ROUTE));
    const second = heldReply(ok([]));
    const replies = [first.promise, second.promise];
    server = installScriptedServer({ 'extra getPositions': () => replies.shift() ?? serverError });
    const load = showRoute(REX, ...MORNING);
    // Leaving replaces the display, so once the first reply opens, `showRoute` no longer finds its
    // own period there and gives 'none'.
    leave();
    first.open();
    expect(await load).toEqual({ kind: 'none' });
    // After `hideRoute` there is no route to read, which gives undefined; `?? null` lets one check
    // cover both rows.
    expect(getRouteOnDisplay()?.positions ?? null).toBeNull();
    second.open();
  });

  // The numbers are the history length, the positions answered and the expected cut. 2 positions
  // reach a length of 2, so the cut is 2; 2 stay under 3, and a length of 0 sets no limit, so both
  // give null.
  it.each<[string, number, number, number | null]>([
    ['as many positions as the history length', 2, 2, 2],
    ['fewer: the whole period', 3, 2, null],
    ['no history length', 0, 2, null],
  ])('holds the history length as the cut with %s', async (_, length, count, cutAt) => {
    holdSetting('courseMaxLength', length);
    answering(ok(ROUTE.slice(0, count)));
    await showRoute(REX, ...MORNING);
    expect(getRouteOnDisplay()?.cutAt).toBe(cutAt);
  });
});
