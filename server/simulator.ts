// Moves the trackers that have a route, drains and recharges their batteries and records their
// positions at each tracker's reporting interval. Everything is a function of (seed, tracker,
// time), so a run is repeatable and a gap (the service was stopped) is filled the same way.
import type { Clock } from './clock';
import type { Db } from './db';
import { FLEET_ROUTES, fleetIndex, fleetLoop, fleetPlace } from './fleet';
import type { DeviceRow, GeofenceRow } from './records';
import { MOTO_PLACE } from './seed';

interface Waypoint {
  latitude: number;
  longitude: number;
}

/** One outing of a tracker's cycle: minutes on the move, then minutes at rest. */
export interface Outing {
  movingMinutes: number;
  restingMinutes: number;
}

/** How a tracker on a route moves: at its speed along the loop, through its outings, for ever. */
export interface RoutePlan {
  waypoints: Waypoint[];
  speed: number; // m/s while moving
  outings: Outing[];
  drainHours: number; // 100 % to 15 %
  chargeHours: number; // 15 % back to 100 %
}

const EARTH_RADIUS = 6371008.8;

function metresBetween(a: Waypoint, b: Waypoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h));
}

/** Length of the closed loop through the waypoints, in metres. */
function loopLength(waypoints: Waypoint[]): number {
  return waypoints.reduce(
    (sum, from, i) => sum + metresBetween(from, waypoints[(i + 1) % waypoints.length]),
    0,
  );
}

const RIVERSIDE_LOOP: Waypoint[] = [
  { latitude: 47.4745, longitude: -0.5598 },
  { latitude: 47.4768, longitude: -0.5612 },
  { latitude: 47.4792, longitude: -0.5589 },
  { latitude: 47.4801, longitude: -0.5551 },
  { latitude: 47.4779, longitude: -0.5538 },
  { latitude: 47.4752, longitude: -0.5561 },
];

// Around Angers: a dog's walk by the Maine, a car on the boulevards, a person in the centre.
export const ROUTES: Record<string, RoutePlan> = {
  // Rex's day, with stops of known length: twice round the loop in 40 minutes' walk (about
  // 1.5 m/s, 90 m between two reports), so that the stops fall at the same two places in every
  // cycle, away from the loop's corners: 15 minutes by the river, 1.4 loops in, then 12 minutes'
  // walk and 10 minutes back at the start.
  'riverside-walk': {
    waypoints: RIVERSIDE_LOOP,
    speed: (2 * loopLength(RIVERSIDE_LOOP)) / (40 * 60),
    outings: [
      { movingMinutes: 28, restingMinutes: 15 },
      { movingMinutes: 12, restingMinutes: 10 },
    ],
    drainHours: 30,
    chargeHours: 3,
  },
  'boulevard-drive': {
    waypoints: [
      { latitude: 47.4781, longitude: -0.5644 },
      { latitude: 47.4793, longitude: -0.5482 },
      { latitude: 47.4741, longitude: -0.5398 },
      { latitude: 47.4652, longitude: -0.5421 },
      { latitude: 47.4598, longitude: -0.5523 },
      { latitude: 47.4627, longitude: -0.5652 },
      { latitude: 47.4718, longitude: -0.5703 },
    ],
    speed: 11,
    outings: [{ movingMinutes: 20, restingMinutes: 70 }],
    drainHours: 200,
    chargeHours: 1,
  },
  'town-walk': {
    waypoints: [
      { latitude: 47.4698, longitude: -0.5593 },
      { latitude: 47.4716, longitude: -0.5518 },
      { latitude: 47.4739, longitude: -0.5527 },
      { latitude: 47.4744, longitude: -0.5575 },
      { latitude: 47.4706, longitude: -0.5632 },
    ],
    speed: 1.2,
    outings: [{ movingMinutes: 40, restingMinutes: 40 }],
    drainHours: 20,
    chargeHours: 2,
  },
  'garden-walk': {
    waypoints: [
      { latitude: 47.4642, longitude: -0.5489 },
      { latitude: 47.4655, longitude: -0.5461 },
      { latitude: 47.4637, longitude: -0.544 },
      { latitude: 47.4621, longitude: -0.5472 },
    ],
    speed: 1.3,
    outings: [{ movingMinutes: 25, restingMinutes: 60 }],
    drainHours: 26,
    chargeHours: 3,
  },
};

// Trackers that stand still and report all the same; kept apart from ROUTES, from which the
// trackers that join later draw theirs.
const PARKED: Record<string, RoutePlan> = {
  'parked-at-moto': {
    waypoints: [MOTO_PLACE],
    speed: 0,
    outings: [{ movingMinutes: 0, restingMinutes: 60 }],
    drainHours: 60,
    chargeHours: 4,
  },
};

function planOf(route: string | null): RoutePlan | undefined {
  return route === null ? undefined : (ROUTES[route] ?? PARKED[route]);
}

/** A fleet tracker's plan, from its place: a loop round its home, or its depot. */
function fleetPlanOf(device: DeviceRow): RoutePlan | undefined {
  const index = fleetIndex(device.unique_id);
  if (index === null) return undefined;
  const place = fleetPlace(index);
  if (device.route === FLEET_ROUTES.driving) {
    return {
      waypoints: fleetLoop(place),
      speed: 9,
      outings: [{ movingMinutes: 20, restingMinutes: 25 }],
      drainHours: 120,
      chargeHours: 2,
    };
  }
  if (device.route !== FLEET_ROUTES.parked) return undefined;
  return { ...PARKED['parked-at-moto'], waypoints: [place] };
}

/** The route of a tracker that joins an account later: one of the above, by its id. */
export function routeFor(deviceId: number): string {
  const names = Object.keys(ROUTES);
  return names[deviceId % names.length];
}

const KNOTS_PER_MS = 1 / 0.514444;
const LOW_BATTERY = 20;

function bearing(a: Waypoint, b: Waypoint): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.cos((b.longitude - a.longitude) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

/** A number in [0, 1) from integers: the one source of variety, repeatable under a seed. */
export function noise(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) {
    h = Math.imul(h ^ (value | 0), 0x85ebca6b);
    h = Math.imul(h ^ Math.floor(value / 2 ** 32), 0xc2b2ae35);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 13), 0x27d4eb2d);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

export interface SimulatedFix {
  latitude: number;
  longitude: number;
  speed: number; // knots
  course: number;
  battery: number;
  emission: string;
}

const MINUTE = 60000;

function cycleMinutes(plan: RoutePlan): number {
  return plan.outings.reduce((sum, o) => sum + o.movingMinutes + o.restingMinutes, 0);
}

/**
 * How far into its cycles a tracker is at `time`: whole minutes, so that the stops of a tracker
 * that reports every minute begin and end on its reports.
 */
function cycleShift(plan: RoutePlan, seed: number, deviceId: number): number {
  return Math.floor(noise(seed, deviceId) * cycleMinutes(plan)) * MINUTE;
}

/** Where the outings of `plan` leave a tracker at `time`: seconds walked so far, and whether on the move. */
function progressAt(plan: RoutePlan, seed: number, deviceId: number, time: number) {
  const cycle = cycleMinutes(plan) * MINUTE;
  const movingPerCycle = plan.outings.reduce((sum, o) => sum + o.movingMinutes, 0) * MINUTE;
  const shifted = time + cycleShift(plan, seed, deviceId);
  const cycles = Math.floor(shifted / cycle);
  let within = shifted - cycles * cycle;
  let movedMs = cycles * movingPerCycle;
  for (const outing of plan.outings) {
    const moving = outing.movingMinutes * MINUTE;
    if (within < moving) return { movedSeconds: (movedMs + within) / 1000, moving: true };
    movedMs += moving;
    within -= moving;
    const resting = outing.restingMinutes * MINUTE;
    if (within < resting) break;
    within -= resting;
  }
  return { movedSeconds: movedMs / 1000, moving: false };
}

/**
 * The rests of a tracker on `plan` that lie wholly between `from` and `to`: from the first
 * instant at rest to the instant it moves on, where it still stands at the same place.
 */
export function plannedRests(
  plan: RoutePlan,
  seed: number,
  deviceId: number,
  from: number,
  to: number,
): { arrival: number; departure: number }[] {
  const cycle = cycleMinutes(plan) * MINUTE;
  const shift = cycleShift(plan, seed, deviceId);
  const rests: { arrival: number; departure: number }[] = [];
  for (
    let start = Math.floor((from + shift) / cycle) * cycle - shift;
    start <= to;
    start += cycle
  ) {
    let time = start;
    for (const outing of plan.outings) {
      const arrival = time + outing.movingMinutes * MINUTE;
      const departure = arrival + outing.restingMinutes * MINUTE;
      if (arrival >= from && departure <= to) rests.push({ arrival, departure });
      time = departure;
    }
  }
  return rests;
}

/** Where a tracker on `plan` stands at `time`, how fast it goes, and its battery. */
export function fixAt(plan: RoutePlan, seed: number, deviceId: number, time: number): SimulatedFix {
  const { movedSeconds, moving } = progressAt(plan, seed, deviceId, time);
  const travelled = movedSeconds * plan.speed;

  const legs = plan.waypoints.map((from, i) => {
    const to = plan.waypoints[(i + 1) % plan.waypoints.length];
    return { from, to, length: metresBetween(from, to) };
  });
  const loop = legs.reduce((sum, leg) => sum + leg.length, 0);
  // A parked tracker's loop has no length.
  let along = loop > 0 ? travelled % loop : 0;
  let leg = legs[0];
  for (const candidate of legs) {
    leg = candidate;
    if (along <= candidate.length) break;
    along -= candidate.length;
  }
  const share = leg.length === 0 ? 0 : Math.min(1, along / leg.length);
  const jitter = moving ? 0.85 + 0.3 * noise(seed, deviceId, Math.floor(time / 60000)) : 0;

  const drain = plan.drainHours * 3600000;
  const charge = plan.chargeHours * 3600000;
  const batteryCycle = drain + charge;
  const inBattery = (time + Math.floor(noise(seed, deviceId, 7) * batteryCycle)) % batteryCycle;
  const battery =
    inBattery < drain ? 100 - (85 * inBattery) / drain : 15 + (85 * (inBattery - drain)) / charge;

  return {
    latitude: round6(leg.from.latitude + (leg.to.latitude - leg.from.latitude) * share),
    longitude: round6(leg.from.longitude + (leg.to.longitude - leg.from.longitude) * share),
    speed: Math.round(plan.speed * jitter * KNOTS_PER_MS * 100) / 100,
    course: bearing(leg.from, leg.to),
    battery: Math.round(battery),
    emission: noise(seed, deviceId, Math.floor(time / 600000)) < 0.15 ? 'GSM' : 'GPS',
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

interface Previous {
  battery: number;
  speed: number;
  inside: Set<number>;
}

export interface SimulatorOptions {
  seed?: number;
  /** How far back a tracker's first run (or a gap) is filled in. */
  backfillMs?: number;
}

export class Simulator {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly previous = new Map<number, Previous>();
  private readonly seed: number;
  private readonly backfillMs: number;

  constructor(
    private readonly db: Db,
    readonly clock: Clock,
    options: SimulatorOptions = {},
  ) {
    this.seed = options.seed ?? 1;
    this.backfillMs = options.backfillMs ?? 24 * 3600000;
  }

  /** Records every report due up to the clock's time; returns how many were recorded. */
  catchUp(): number {
    const now = this.clock.now();
    const devices = this.db
      .prepare('SELECT * FROM devices WHERE route IS NOT NULL AND user_id IS NOT NULL')
      .all() as DeviceRow[];
    let recorded = 0;
    this.db.transaction(() => {
      for (const device of devices) recorded += this.record(device, now);
    })();
    return recorded;
  }

  /** Moves the clock on by `ms` and records what became due. */
  tick(ms: number): number {
    this.clock.advance(ms);
    return this.catchUp();
  }

  /** Runs on a real-time timer (the demo); tests call `tick` instead. */
  start(intervalMs = 1000): void {
    if (this.timer) return;
    this.catchUp();
    this.timer = setInterval(() => this.catchUp(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Forgets the per-tracker memory (after the database was reset). */
  forget(): void {
    this.previous.clear();
  }

  private record(device: DeviceRow, now: number): number {
    const plan = planOf(device.route) ?? fleetPlanOf(device);
    if (!plan) return 0;
    const step = Math.max(1, device.send_frequency) * 1000;
    const from = Math.max(
      device.last_update ?? device.attached_at ?? -Infinity,
      now - this.backfillMs - 1,
    );
    let time = (Math.floor(from / step) + 1) * step;
    if (time > now) return 0;
    const insert = this.db.prepare(
      `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const geofences = this.db
      .prepare(
        `SELECT g.* FROM geofences g JOIN geofence_devices gd ON gd.geofence_id = g.id
         WHERE gd.device_id = ? AND g.user_id = ?`,
      )
      .all(device.id, device.user_id) as GeofenceRow[];
    let count = 0;
    let lastId = 0;
    for (; time <= now; time += step) {
      const fix = fixAt(plan, this.seed, device.id, time);
      lastId = Number(
        insert.run(
          device.id,
          time,
          fix.latitude,
          fix.longitude,
          fix.speed,
          fix.course,
          fix.battery,
          fix.emission,
        ).lastInsertRowid,
      );
      this.notice(device, geofences, fix, time);
      count++;
    }
    this.db
      .prepare('UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?')
      .run(lastId, time - step, device.id);
    return count;
  }

  /** Writes the notifications that a new fix causes, for the alert types the owner receives. */
  private notice(device: DeviceRow, geofences: GeofenceRow[], fix: SimulatedFix, time: number) {
    const inside = new Set(
      geofences.filter((g) => metresBetween(g, fix) <= g.radius).map((g) => g.id),
    );
    const before = this.previous.get(device.id);
    this.previous.set(device.id, { battery: fix.battery, speed: fix.speed, inside });
    if (!before || device.user_id === null) return;
    const action = JSON.stringify({ type: 'showDevice', deviceId: device.id });
    const notify = (type: string, title: string, body: string) => {
      const wanted = this.db
        .prepare('SELECT 1 FROM user_alerts WHERE user_id = ? AND type = ?')
        .get(device.user_id, type);
      if (!wanted) return;
      this.db
        .prepare(
          'INSERT INTO notifications (user_id, time, type, title, body, action) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(device.user_id, time, type, title, body, action);
    };
    if (before.battery >= LOW_BATTERY && fix.battery < LOW_BATTERY) {
      notify('BATTERY', 'Low battery', `${device.name}: battery at ${fix.battery} %`);
    }
    const limit = device.speed_limit;
    if (limit > 0 && before.speed <= limit && fix.speed > limit) {
      const kmh = Math.round(fix.speed * 1.852);
      notify('OVERSPEED', 'Speed limit exceeded', `${device.name} is driving at ${kmh} km/h`);
    }
    for (const geofence of geofences) {
      const was = before.inside.has(geofence.id);
      const is = inside.has(geofence.id);
      if (!was && is) {
        notify('GEO_FENCE_ENTER', 'Geofence entered', `${device.name} entered ${geofence.name}`);
      } else if (was && !is) {
        notify('GEO_FENCE_EXIT', 'Geofence left', `${device.name} left ${geofence.name}`);
      }
    }
  }
}
