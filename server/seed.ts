/*
 * Holds the fixed demo accounts and trackers and writes them, with the rows that hang on them,
 * into an empty database in one transaction. Accounts go in first, then their trackers, because
 * later rows refer to both by the ids those inserts return. Two small helpers turn a seed object
 * into a row and hand back its id. Every stored time is counted back from the `now` passed in, so
 * the data follows the caller's clock rather than the machine's. The ids come back to the caller,
 * which needs them to find the seeded rows again.
 */
import type { Accounts } from './auth';
import type { Db } from './db';

/**
 * The plain password stays here so that tests can sign in with it; the database gets only the
 * result of `accounts.hashNow`. The shape of this object also types the `user` helper, so the
 * other accounts must have the same four fields.
 */
export const DEMO_USER = {
  username: 'demo',
  password: 'demo1234',
  email: 'demo@orvane.fr',
  phone: '0612345678',
};
export const FRIEND_USER = {
  username: 'claire',
  password: 'claire1234',
  email: 'claire.martin@orvane.fr',
  phone: '0698765432',
};
/**
 * Nothing in this object marks the account as expired: the flag is a separate argument where the
 * row is inserted.
 */
export const EXPIRED_USER = {
  username: 'expired',
  password: 'expired1234',
  email: 'expired@orvane.fr',
  phone: '0600000000',
};

/** Tracker identifiers in stock: known to the service, attached to no account. */
export const STOCK_IDS = Array.from(
  { length: 20 },
  (_, i) => `OR-${String(100001 + i).padStart(6, '0')}`,
);

interface TrackerSeed {
  uniqueId: string;
  name: string;
  category: string;
  iconStyle: 'record' | 'plain' | 'type';
  iconId: number | null;
  /**
   * Set only where `iconStyle` is 'type', as for Jeanne; when left out, the column is stored as
   * null.
   */
  typeIcon?: string;
  /**
   * In knots, not km/h: Clio's 27 is 27 × 1.852, about 50 km/h.
   */
  speedLimitKnots: number;
  /**
   * Always three entries, because they are spread into phone1, phone2 and phone3 of the insert. A
   * different length would shift the values that follow into the wrong columns.
   */
  phones: [string | null, string | null, string | null];
  /**
   * Seconds between two reports: 60 gives ten positions in ten minutes.
   */
  sendFrequency: number;
  /**
   * The name of a simulator route, or null for a tracker that the simulator leaves without
   * reports.
   */
  route: string | null;
}

/**
 * The order matters: geofences and notifications below pick Rex, Clio and Jeanne by index 0, 1 and
 * 2, and their texts name them. Add new trackers at the end.
 */
const DEMO_TRACKERS: TrackerSeed[] = [
  {
    uniqueId: 'OR-000001',
    name: 'Rex',
    category: 'dog',
    iconStyle: 'record',
    iconId: 1,
    speedLimitKnots: 0,
    phones: ['0611223344', null, null],
    sendFrequency: 60,
    route: 'riverside-walk',
  },
  {
    uniqueId: 'OR-000002',
    name: 'Clio',
    category: 'car',
    iconStyle: 'plain',
    iconId: 3,
    speedLimitKnots: 27,
    phones: ['0611223344', '0622334455', null],
    sendFrequency: 30,
    route: 'boulevard-drive',
  },
  {
    uniqueId: 'OR-000003',
    name: 'Jeanne',
    category: 'person',
    iconStyle: 'type',
    iconId: null,
    typeIcon: 'person',
    speedLimitKnots: 0,
    phones: ['0611223344', '0622334455', '0633445566'],
    sendFrequency: 300,
    route: 'town-walk',
  },
  {
    uniqueId: 'OR-000004',
    name: 'Suitcase',
    category: 'default',
    iconStyle: 'plain',
    iconId: null,
    speedLimitKnots: 0,
    phones: [null, null, null],
    sendFrequency: 600,
    route: null,
  },
];

/**
 * Where the demo's motorbike stopped and the bike stands parked beside it: inside the ring that
 * Clio drives, some 500 m from every route, so that the demo's camera frames as before and no
 * moving tracker's icon lies over theirs.
 */
export const MOTO_PLACE = { latitude: 47.467, longitude: -0.55 };

/**
 * Two more demo trackers, given from the stock (the identifiers after the twenty left there): a
 * motorbike that went quiet three hours ago, and a bike parked at the same spot, reporting as
 * usual, so that a late badge and stacked markers show in the demo.
 */
const LATE_AND_PARKED: TrackerSeed[] = [
  {
    uniqueId: 'OR-100021',
    name: 'Moto',
    category: 'car',
    iconStyle: 'plain',
    iconId: 3,
    speedLimitKnots: 0,
    phones: ['0611223344', null, null],
    sendFrequency: 60,
    route: null,
  },
  {
    uniqueId: 'OR-100022',
    name: 'Vélo',
    category: 'default',
    iconStyle: 'plain',
    iconId: 6,
    speedLimitKnots: 0,
    phones: [null, null, null],
    sendFrequency: 120,
    route: 'parked-at-moto',
  },
];

/**
 * Three hours in milliseconds, 10,800,000, the unit of `now`.
 */
const MOTO_QUIET_MS = 3 * 3600000;

const FRIEND_TRACKER: TrackerSeed = {
  uniqueId: 'OR-000005',
  name: 'Filou',
  category: 'cat',
  iconStyle: 'record',
  iconId: 2,
  speedLimitKnots: 0,
  phones: ['0698765432', null, null],
  sendFrequency: 60,
  route: 'garden-walk',
};

/**
 * `demoDeviceIds` keeps the seeding order: Rex, Clio, Jeanne, Suitcase, Moto, Vélo. Callers pick
 * trackers out of it by position.
 */
export interface SeededIds {
  demoUserId: number;
  friendUserId: number;
  expiredUserId: number;
  demoDeviceIds: number[];
  friendDeviceId: number;
}

/** Attaches Moto and Vélo to the demo account; Moto's last report is three hours old. */
function seedLateAndParkedTrackers(
  db: Db,
  userId: number,
  now: number,
  tracker: (userId: number, seed: TrackerSeed) => number,
): number[] {
  // Moto must stay first in the list, since its id is taken from the front.
  const ids = LATE_AND_PARKED.map((seed) => tracker(userId, seed));
  const [motoId] = ids;
  const stoppedAt = now - MOTO_QUIET_MS;
  // Moto has no route, so this single position is all it has to show on the map. It goes in before
  // the device is updated, because the update needs its row id.
  const position = Number(
    db
      .prepare(
        `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
         VALUES (?, ?, ?, ?, 0, 0, 64, 'GPS')`,
      )
      .run(motoId, stoppedAt, MOTO_PLACE.latitude, MOTO_PLACE.longitude).lastInsertRowid,
  );
  // Repeats the position's own time on the device, so that the last update and the latest position
  // agree.
  db.prepare('UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?').run(
    position,
    stoppedAt,
    motoId,
  );
  return ids;
}

/** Fills an empty database with the demo accounts, trackers, geofences and notifications. */
export function seedDemoData(db: Db, accounts: Accounts, now: number): SeededIds {
  const addUser = db.prepare(
    `INSERT INTO users (login, name, email, phone, password_hash, expired, email_confirmed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const addDevice = db.prepare(
    `INSERT INTO devices (unique_id, user_id, name, category, icon_style, icon_id, type_icon,
       speed_limit, phone1, phone2, phone3, send_frequency, route)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Inserts one device and returns its row id. The arguments follow the column list of `addDevice`
  // exactly, with `phones` filling three places. `Number` is there because the driver types a row
  // id as number or bigint.
  const tracker = (userId: number, seed: TrackerSeed) =>
    Number(
      addDevice.run(
        seed.uniqueId,
        userId,
        seed.name,
        seed.category,
        seed.iconStyle,
        seed.iconId,
        seed.typeIcon ?? null,
        seed.speedLimitKnots,
        ...seed.phones,
        seed.sendFrequency,
        seed.route,
      ).lastInsertRowid,
    );
  const user = (seed: typeof DEMO_USER, name: string, expired: boolean) =>
    Number(
      addUser.run(
        seed.username,
        name,
        seed.email,
        seed.phone,
        accounts.hashNow(seed.password),
        expired ? 1 : 0,
        now,
      ).lastInsertRowid,
    );

  // The final call runs the transaction at once. If one insert throws, for example on a broken
  // constraint, all of them are rolled back and no half-filled database remains.
  return db.transaction((): SeededIds => {
    const demoUserId = user(DEMO_USER, 'Camille Durand', false);
    const friendUserId = user(FRIEND_USER, 'Claire Martin', false);
    const expiredUserId = user(EXPIRED_USER, 'Paul Lefèvre', true);

    const demoDeviceIds = DEMO_TRACKERS.map((seed) => tracker(demoUserId, seed));
    const friendDeviceId = tracker(friendUserId, FRIEND_TRACKER);
    // Appended after the first four, so the indexes used below stay valid.
    demoDeviceIds.push(...seedLateAndParkedTrackers(db, demoUserId, now, tracker));
    // No user_id is given, which is what leaves a stock tracker free to be added to an account
    // later.
    const addStock = db.prepare('INSERT INTO devices (unique_id, send_frequency) VALUES (?, 60)');
    for (const uniqueId of STOCK_IDS) addStock.run(uniqueId);

    const alert = db.prepare('INSERT INTO user_alerts (user_id, type) VALUES (?, ?)');
    for (const type of ['GEO_FENCE_ENTER', 'GEO_FENCE_EXIT', 'BATTERY'])
      alert.run(demoUserId, type);
    alert.run(friendUserId, 'BATTERY');

    const userSetting = db.prepare('INSERT INTO user_interactions (user_id, type) VALUES (?, ?)');
    userSetting.run(demoUserId, 'PHONE');
    userSetting.run(friendUserId, 'PHONE');
    userSetting.run(friendUserId, 'EMAIL');
    const deviceSetting = db.prepare(
      'INSERT INTO device_interactions (device_id, type) VALUES (?, ?)',
    );
    deviceSetting.run(demoDeviceIds[0], 'ENABLED');
    deviceSetting.run(friendDeviceId, 'ENABLED');
    // One row only, with the demo user as `user_id` and Claire as `friend_id`.
    db.prepare('INSERT INTO friendships (user_id, friend_id) VALUES (?, ?)').run(
      demoUserId,
      friendUserId,
    );

    const meta = db.prepare(
      'INSERT INTO user_meta (user_id, meta_key, meta_value) VALUES (?, ?, ?)',
    );
    // Meta values are stored as text, numbers included.
    meta.run(demoUserId, 'nb_points_position_history', '300');
    meta.run(demoUserId, 'positions_refresh_rate', '10000');

    const geofence = db.prepare(
      `INSERT INTO geofences (user_id, name, description, latitude, longitude, radius)
       VALUES (?, ?, '', ?, ?, ?)`,
    );
    const attach = db.prepare(
      'INSERT INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)',
    );
    const home = Number(geofence.run(demoUserId, 'Home', 47.4735, -0.556, 300).lastInsertRowid);
    const park = Number(
      geofence.run(demoUserId, 'Riverside', 47.479, -0.5575, 150).lastInsertRowid,
    );
    const office = Number(
      geofence.run(demoUserId, 'Office', 47.4652, -0.5421, 250).lastInsertRowid,
    );
    // Rex is attached to both Home and Riverside, Jeanne to Home and Clio to Office, so one
    // tracker can have several geofences and one geofence several trackers.
    attach.run(home, demoDeviceIds[0]);
    attach.run(home, demoDeviceIds[2]);
    attach.run(park, demoDeviceIds[0]);
    attach.run(office, demoDeviceIds[1]);

    const notification = db.prepare(
      `INSERT INTO notifications (user_id, time, type, title, body, action)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The action is stored as JSON text naming the tracker to show; the welcome message has
    // nothing to open and stores null.
    const showDevice = (id: number) => JSON.stringify({ type: 'showDevice', deviceId: id });
    // The three notifications lie 26, 7 and 3 hours before `now`, inserted oldest first.
    notification.run(
      demoUserId,
      now - 26 * 3600000,
      'WELCOME',
      'Welcome to My Orvane',
      'Your account is ready. Your trackers show on the map.',
      null,
    );
    notification.run(
      demoUserId,
      now - 7 * 3600000,
      'GEO_FENCE_EXIT',
      'Geofence left',
      'Rex left Home',
      showDevice(demoDeviceIds[0]),
    );
    notification.run(
      demoUserId,
      now - 3 * 3600000,
      'BATTERY',
      'Low battery',
      'Jeanne: battery at 19 %',
      showDevice(demoDeviceIds[2]),
    );

    return { demoUserId, friendUserId, expiredUserId, demoDeviceIds, friendDeviceId };
  })();
}
