// The fleet demo account: two thousand trackers spread over France, as a rental or delivery
// company holds them. Most drive a small loop around their town, a few dozen have gone quiet,
// and a few stand together in depots. Written straight into the database: a thousand trackers
// through the service's own operations would take too long at every start.
import type { Db } from './db';

export const FLEET_USER = {
  username: 'fleet',
  password: 'fleet1234',
  email: 'fleet@orvane.fr',
  phone: '0600000099',
};
export const FLEET_SIZE = 2000;
/** Every this many trackers, one went quiet three hours before the data was seeded. */
const LATE_EVERY = 50;
const QUIET_MS = 3 * 3600000;
/** Depots, each holding this many trackers parked at exactly one place. */
const DEPOTS = 5;
const PER_DEPOT = 4;

/** Route names of the fleet's trackers in the database; their plans come from their place. */
export const FLEET_ROUTES = { driving: 'fleet-loop', parked: 'fleet-depot' } as const;

// Towns and how many of the trackers each holds, in shares.
const TOWNS: [latitude: number, longitude: number, share: number][] = [
  [48.8566, 2.3522, 10],
  [45.764, 4.8357, 5],
  [43.2965, 5.3698, 5],
  [43.6047, 1.4442, 4],
  [44.8378, -0.5792, 4],
  [47.2184, -1.5536, 4],
  [50.6292, 3.0573, 4],
  [48.5734, 7.7521, 3],
  [43.7102, 7.262, 3],
  [48.1173, -1.6778, 3],
  [43.6108, 3.8767, 3],
  [47.4784, -0.5632, 3],
  [49.4431, 1.0993, 2],
  [45.1885, 5.7245, 2],
  [47.322, 5.0415, 2],
  [48.3904, -4.4861, 2],
  [49.2583, 4.0317, 2],
  [47.3941, 0.6848, 2],
  [45.7772, 3.087, 2],
  [49.1193, 6.1757, 2],
  [46.5802, 0.3404, 1],
  [45.8336, 1.2611, 1],
  [43.2951, -0.3708, 1],
  [42.6887, 2.8948, 1],
  [49.1829, -0.3707, 1],
  [47.2378, 6.0241, 1],
  [44.9334, 4.8924, 1],
  [46.1603, -1.1511, 1],
];
const TOTAL_SHARES = TOWNS.reduce((sum, [, , share]) => sum + share, 0);

export interface Place {
  latitude: number;
  longitude: number;
}

// A repeatable scatter (golden-ratio steps), different on each axis.
const scatter = (index: number, step: number) => (index * step) % 1;

/** Where the fleet's tracker number `index` lives: around one of the towns, within some 15 km. */
export function fleetHome(index: number): Place {
  let pick = scatter(index, 0.618034) * TOTAL_SHARES;
  let town = TOWNS[0];
  for (const candidate of TOWNS) {
    town = candidate;
    pick -= candidate[2];
    if (pick < 0) break;
  }
  const [latitude, longitude] = town;
  return {
    latitude: round6(latitude + 0.25 * (scatter(index, 0.754878) - 0.5)),
    longitude: round6(longitude + 0.35 * (scatter(index, 0.56984) - 0.5)),
  };
}

/** A depot's place: near one of the larger towns, outside its crowd. */
function depotPlace(depot: number): Place {
  const [latitude, longitude] = TOWNS[depot + 1];
  return { latitude: round6(latitude + 0.3), longitude: round6(longitude + 0.3) };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The fleet number of a tracker, from its identifier ("FL-000123" is 123); null for others. */
export function fleetIndex(uniqueId: string): number | null {
  const match = /^FL-(\d{6})$/.exec(uniqueId);
  return match ? Number(match[1]) : null;
}

/** A small loop round the tracker's home, about 1.5 km across. */
export function fleetLoop(home: Place): Place[] {
  const dLat = 0.006;
  const dLng = 0.009;
  return [
    home,
    { latitude: round6(home.latitude + dLat), longitude: home.longitude },
    { latitude: round6(home.latitude + dLat), longitude: round6(home.longitude + dLng) },
    { latitude: home.latitude, longitude: round6(home.longitude + dLng) },
  ];
}

type Kind = 'driving' | 'parked' | 'quiet';

function kindOf(index: number): Kind {
  if (index < DEPOTS * PER_DEPOT) return 'parked';
  return index % LATE_EVERY === LATE_EVERY - 1 ? 'quiet' : 'driving';
}

/** Where a tracker of the fleet stands: its depot, or its home. */
export function fleetPlace(index: number): Place {
  return kindOf(index) === 'parked' ? depotPlace(Math.floor(index / PER_DEPOT)) : fleetHome(index);
}

const NAMES = ['Van', 'Car', 'Truck', 'Scooter', 'Trailer'];

export interface SeededFleet {
  userId: number;
  /** Ids of the trackers, in fleet order. */
  ids: number[];
}

/**
 * Adds an account of `count` fleet trackers with the given login. The quiet ones get their one
 * position, three hours old; the simulator records the others' from now on.
 */
export function seedFleet(
  db: Db,
  account: { username: string; email: string; phone: string; passwordHash: string },
  count: number,
  now: number,
): SeededFleet {
  return db.transaction((): SeededFleet => {
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (login, name, email, phone, password_hash, expired, email_confirmed, created_at)
           VALUES (?, 'Fleet Manager', ?, ?, ?, 0, 1, ?)`,
        )
        .run(account.username, account.email, account.phone, account.passwordHash, now)
        .lastInsertRowid,
    );
    const addDevice = db.prepare(
      `INSERT INTO devices (unique_id, user_id, name, category, icon_style, icon_id, send_frequency,
         route, attached_at)
       VALUES (?, ?, ?, 'car', 'plain', ?, 60, ?, ?)`,
    );
    const addPosition = db.prepare(
      `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
       VALUES (?, ?, ?, ?, 0, 0, 58, 'GPS')`,
    );
    const setLatest = db.prepare(
      'UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?',
    );
    // A tracker's reports start a little before now, so that each has a position at once.
    const attachedAt = now - 5 * 60000;
    const ids: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const kind = kindOf(index);
      const route = kind === 'quiet' ? null : FLEET_ROUTES[kind];
      const name = `${NAMES[index % NAMES.length]} ${index + 1}`;
      const uniqueId = `FL-${String(index).padStart(6, '0')}`;
      const id = Number(
        addDevice.run(uniqueId, userId, name, 1 + (index % 8), route, attachedAt).lastInsertRowid,
      );
      if (kind === 'quiet') {
        const place = fleetPlace(index);
        const stoppedAt = now - QUIET_MS;
        const position = Number(
          addPosition.run(id, stoppedAt, place.latitude, place.longitude).lastInsertRowid,
        );
        setLatest.run(position, stoppedAt, id);
      }
      ids.push(id);
    }
    return { userId, ids };
  })();
}
