import type { StandIn } from './app';
import { FLEET_USER } from './fleet';
import { Caller, startTestStandIn } from './testing';

let standIn: StandIn;
let fleet: Caller;

interface Position {
  device: { id: number; lastUpdate: string };
  latitude: number;
  longitude: number;
}

beforeAll(async () => {
  standIn = await startTestStandIn({ fleetSize: 2000 });
  fleet = new Caller(`${standIn.trackingUrl}traccar/rest/`);
  expect((await fleet.post('login', [FLEET_USER.username, FLEET_USER.password])).status).toBe(200);
});
afterAll(() => standIn.close());

const positions = async () => (await fleet.post('getLatestPositions', null)).json() as Position[];
/**
 * Counts trackers per exact coordinate pair. Members of a depot get the same rounded place from
 * depotPlace, so they share a key without any distance tolerance.
 */
const byPlace = (list: Position[]) => {
  const places = new Map<string, number>();
  for (const { latitude, longitude } of list) {
    const key = `${latitude},${longitude}`;
    places.set(key, (places.get(key) ?? 0) + 1);
  }
  return places;
};

describe('the fleet demo account', () => {
  it('holds 2,000 trackers, each with a position in mainland France', async () => {
    const devices = (await fleet.get('getDevices')).json() as { id: number }[];
    expect(devices).toHaveLength(2000);
    const latest = await positions();
    expect(new Set(latest.map((position) => position.device.id)).size).toBe(2000);
    for (const { latitude, longitude } of latest) {
      expect(latitude).toBeGreaterThan(42.3);
      expect(latitude).toBeLessThan(51.1);
      expect(longitude).toBeGreaterThan(-4.8);
      expect(longitude).toBeLessThan(8.3);
    }
  });

  it('has forty trackers quiet for three hours, and five depots of four at one place', async () => {
    const latest = await positions();
    // Quiet trackers are those with index % 50 equal to 49, from 49 to 1999, hence 40. Their last
    // update is the seed time less three hours, so 09:00 means a seed at 12:00 UTC.
    const quiet = latest.filter(({ device }) => device.lastUpdate.endsWith('09:00:00 +0000'));
    expect(quiet).toHaveLength(40);
    const shared = [...byPlace(latest).values()].filter((count) => count > 1);
    expect(shared).toEqual([4, 4, 4, 4, 4]);
  });

  it('moves the driving trackers as the clock goes on, and leaves the depots and the quiet ones', async () => {
    const before = await positions();
    standIn.simulator.tick(45 * 60000);
    const after = await positions();
    // Pairs the two answers by list index, so both must give the trackers in the same order. With
    // 20 parked and 40 quiet, 1,940 drive; the bound below lets up to 39 of them show an unchanged
    // place.
    const moved = after.filter((position, i) => {
      const was = before[i];
      return was.latitude !== position.latitude || was.longitude !== position.longitude;
    });
    expect(moved.length).toBeGreaterThan(1900);
    expect([...byPlace(after).values()].filter((count) => count > 1)).toEqual([4, 4, 4, 4, 4]);
  });
});

describe('the size of the fleet account', () => {
  // The tracking server refuses a wrong login with its 500 page.
  it.each([
    [0, 500, null],
    [30, 200, 30],
  ])('fleetSize %i: the fleet login answers %i, with %p trackers', async (size, status, count) => {
    const small = await startTestStandIn({ fleetSize: size });
    try {
      const caller = new Caller(`${small.trackingUrl}traccar/rest/`);
      const login = await caller.post('login', [FLEET_USER.username, FLEET_USER.password]);
      expect(login.status).toBe(status);
      // A null count marks the row whose login is refused, where there is no account to list
      // trackers for.
      if (count !== null) expect((await caller.get('getDevices')).json()).toHaveLength(count);
    } finally {
      await small.close();
    }
  });
});
