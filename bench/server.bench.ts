// The stand-in's heavy reads, over HTTP as the app makes them: the latest positions of an
// account of 500 trackers, one tracker's history out of 100,000 recorded positions, and the
// geofence list of an account at its cap of 200.
import { hashPasswordSync } from '../server/passwords';
import { benchStandIn } from './benchStandIn';
import { percentile } from './figures';
import { verdict } from './goals';

const TRACKERS = 500;
const POSITIONS_PER_TRACKER = 20;
const HISTORY_POSITIONS = 100_000;
const ROUNDS = 50;
// Well inside the app's 10 s request time-out and its 10 s refresh of the latest positions.
const LATEST_GOAL_MS = 100;
const HISTORY_GOAL_MS = 50;
const GEOFENCES = 200;
const GEOFENCES_GOAL_MS = 10;

async function timed(
  label: string,
  rounds: number,
  goalMs: number,
  once: () => Promise<number>,
): Promise<void> {
  await once(); // warm-up
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    size = await once();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  console.log(
    `${label}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ${size} records ` +
      verdict(label, `median < ${goalMs} ms`, median < goalMs),
  );
}

export async function run(): Promise<void> {
  const standIn = await benchStandIn(1024);
  const { db } = standIn;
  try {
    const now = standIn.clock.now();
    const setUp = process.hrtime.bigint();
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (login, name, email, phone, password_hash, created_at)
           VALUES ('bench', 'Bench', 'bench@orvane.fr', '0600000001', ?, ?)`,
        )
        .run(hashPasswordSync('bench1234', 1024), now).lastInsertRowid,
    );
    const addDevice = db.prepare(
      `INSERT INTO devices (unique_id, user_id, name, send_frequency) VALUES (?, ?, ?, 60)`,
    );
    const addPosition = db.prepare(
      `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
       VALUES (?, ?, ?, ?, 3.2, 90, 80, 'GPS')`,
    );
    const setLatest = db.prepare(
      'UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?',
    );
    let historyDevice = 0;
    db.transaction(() => {
      for (let i = 0; i < TRACKERS; i++) {
        const id = Number(addDevice.run(`BENCH-${i}`, userId, `Tracker ${i}`).lastInsertRowid);
        const count = i === 0 ? HISTORY_POSITIONS : POSITIONS_PER_TRACKER;
        let last = 0;
        for (let k = 0; k < count; k++) {
          const time = now - (count - k) * 60000;
          last = Number(
            addPosition.run(id, time, 47.47 + k * 1e-6, -0.55 + i * 1e-5).lastInsertRowid,
          );
        }
        setLatest.run(last, now - 60000, id);
        if (i === 0) historyDevice = id;
      }
    })();
    db.prepare(
      `INSERT INTO user_meta (user_id, meta_key, meta_value) VALUES (?, 'nb_points_position_history', '300')`,
    ).run(userId);
    const rows = db.prepare('SELECT COUNT(*) FROM positions').pluck().get() as number;
    console.log(
      `set-up: ${TRACKERS} trackers, ${rows} positions in ` +
        `${(Number(process.hrtime.bigint() - setUp) / 1e6).toFixed(0)} ms`,
    );

    const login = await fetch(`${standIn.trackingUrl}traccar/rest/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(['bench', 'bench1234']),
    });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    await timed(`getLatestPositions, ${TRACKERS} trackers`, ROUNDS, LATEST_GOAL_MS, async () => {
      const response = await fetch(`${standIn.trackingUrl}traccar/rest/getLatestPositions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: 'null',
      });
      return ((await response.json()) as unknown[]).length;
    });

    const basic = `Basic ${Buffer.from('bench:bench1234').toString('base64')}`;
    const local = (ms: number) => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    };
    for (const [label, start] of [
      ['whole history', now - (HISTORY_POSITIONS + 10) * 60000],
      ['last day', now - 86400000],
    ] as const) {
      await timed(
        `getPositions, ${HISTORY_POSITIONS} recorded, ${label}`,
        ROUNDS,
        HISTORY_GOAL_MS,
        async () => {
          const response = await fetch(`${standIn.extraUrl}getPositions`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: basic },
            body: JSON.stringify({
              deviceId: historyDevice,
              startDate: local(start),
              endDate: local(now),
            }),
          });
          return ((await response.json()) as unknown[]).length;
        },
      );
    }
    // The cap's worth of geofences, each watching a few of the trackers.
    const addGeofence = db.prepare(
      `INSERT INTO geofences (user_id, name, latitude, longitude, radius) VALUES (?, ?, ?, ?, 150)`,
    );
    const attach = db.prepare(
      'INSERT INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < GEOFENCES; i++) {
        const id = addGeofence.run(userId, `Place ${i}`, 47.4 + i * 1e-3, -0.55).lastInsertRowid;
        for (let k = 0; k < 1 + (i % 4); k++) attach.run(id, historyDevice + ((i + k * 7) % 500));
      }
    })();
    await timed(`getGeofences, ${GEOFENCES} geofences`, ROUNDS, GEOFENCES_GOAL_MS, async () => {
      const response = await fetch(`${standIn.extraUrl}getGeofences`, {
        headers: { Authorization: basic },
      });
      return ((await response.json()) as unknown[]).length;
    });

    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM positions WHERE device_id = ? AND time >= ? AND time <= ?
         ORDER BY time DESC LIMIT ?`,
      )
      .all(historyDevice, 0, now, 300) as { detail: string }[];
    console.log(`history query plan: ${plan.map((step) => step.detail).join('; ')}`);
  } finally {
    await standIn.close();
  }
}
