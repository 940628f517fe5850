// The stand-in under load, over loopback HTTP as the app talks to it:
// - many clients at once for a while, each polling as the app does, listing its geofences (the
//   demo's three) and writing its settings: requests per second, latencies, errors, and every
//   acknowledged write read back;
// - a password-guessing storm (wrong sign-ins at a steady rate, from one client address, then
//   spread over many addresses and accounts) while real users sign in and a signed-in user polls.
import { Agent, request } from 'node:http';

import type { StandIn } from '../server/app';
import { hashPasswordSync } from '../server/passwords';
import { benchStandIn } from './benchStandIn';
import { percentile } from './figures';
import { verdict } from './goals';

const LOAD_CLIENTS = 200;
const LOAD_MS = 20_000;
const STORM_PER_SECOND = 200;
const STORM_MS = 8_000;
const REAL_COST = 16384; // the service's scrypt cost
// Well inside the app's 10 s refresh of the latest positions, with 200 clients at once.
const LOAD_P99_GOAL_MS = 100;
// The demo account's geofences: name, latitude, longitude, radius, watching the tracker.
const DEMO_GEOFENCES: [string, number, number, number, boolean][] = [
  ['Home', 47.4735, -0.556, 300, true],
  ['Riverside', 47.479, -0.5575, 150, true],
  ['Office', 47.4652, -0.5421, 250, false],
];

interface Answer {
  status: number;
  text: string;
  cookie: string | null;
}

function call(
  url: string,
  method: 'GET' | 'POST',
  body: unknown,
  headers: Record<string, string> = {},
  options: { agent?: Agent; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        agent: options.agent,
        localAddress: options.localAddress,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            cookie: (res.headers['set-cookie']?.[0] ?? '').split(';')[0] || null,
          }),
        );
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.end(method === 'POST' ? JSON.stringify(body) : undefined);
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function timedCall(times: number[], send: () => Promise<Answer>): Promise<Answer> {
  const start = performance.now();
  const answer = await send();
  times.push(performance.now() - start);
  return answer;
}

/**
 * Accounts `user0`..`userN-1`, password `secret<i>`, each with one tracker that has reported and
 * the demo's geofences.
 */
function addAccounts(standIn: StandIn, count: number, cost: number): void {
  const { db } = standIn;
  const now = standIn.clock.now();
  const addUser = db.prepare(
    `INSERT INTO users (login, name, email, phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addDevice = db.prepare(
    'INSERT INTO devices (unique_id, user_id, name, send_frequency) VALUES (?, ?, ?, 60)',
  );
  const addPosition = db.prepare(
    `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
     VALUES (?, ?, 47.47, -0.55, 0, 0, 80, 'GPS')`,
  );
  const setLatest = db.prepare(
    'UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?',
  );
  const addGeofence = db.prepare(
    `INSERT INTO geofences (user_id, name, latitude, longitude, radius) VALUES (?, ?, ?, ?, ?)`,
  );
  const attach = db.prepare('INSERT INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)');
  // One hash per account would take minutes at the real cost: they share a password pattern
  // and each gets its own hash only where the bench signs it in (`hashFor`).
  const shared = hashPasswordSync('not-the-password', cost);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const user = Number(
        addUser.run(`user${i}`, `User ${i}`, `user${i}@orvane.fr`, `07${i}`, shared, now)
          .lastInsertRowid,
      );
      const device = Number(addDevice.run(`LOAD-${i}`, user, `Tracker ${i}`).lastInsertRowid);
      const position = Number(addPosition.run(device, now - 60_000).lastInsertRowid);
      setLatest.run(position, now - 60_000, device);
      for (const [name, latitude, longitude, radius, watching] of DEMO_GEOFENCES) {
        const geofence = addGeofence.run(user, name, latitude, longitude, radius).lastInsertRowid;
        if (watching) attach.run(geofence, device);
      }
    }
  })();
}

function setPassword(standIn: StandIn, index: number, cost: number): void {
  standIn.db
    .prepare('UPDATE users SET password_hash = ? WHERE login = ?')
    .run(hashPasswordSync(`secret${index}`, cost), `user${index}`);
}

async function loadRun(): Promise<void> {
  const standIn = await benchStandIn(1024);
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD_CLIENTS * 2 });
  try {
    addAccounts(standIn, LOAD_CLIENTS, 1024);
    for (let i = 0; i < LOAD_CLIENTS; i++) setPassword(standIn, i, 1024);
    const rest = `${standIn.trackingUrl}traccar/rest/`;
    const times: number[] = [];
    let errors = 0;
    const acknowledged = new Map<number, number>();
    const deadline = performance.now() + LOAD_MS;

    const client = async (i: number) => {
      const basic = {
        Authorization: `Basic ${Buffer.from(`user${i}:secret${i}`).toString('base64')}`,
      };
      const login = await call(`${rest}login`, 'POST', [`user${i}`, `secret${i}`], {}, { agent });
      const session = { Cookie: login.cookie ?? '' };
      let written = 0;
      const steps: (() => Promise<Answer>)[] = [
        () => call(`${rest}getLatestPositions`, 'POST', null, session, { agent }),
        () => call(`${rest}getDevices`, 'GET', undefined, session, { agent }),
        () => call(`${standIn.extraUrl}getDevicesExtraDataV2`, 'POST', {}, basic, { agent }),
        () => call(`${standIn.extraUrl}getGeofences`, 'GET', undefined, basic, { agent }),
        () =>
          call(
            `${standIn.extraUrl}userMeta`,
            'POST',
            { meta_key: 'load_counter', meta_value: written + 1 },
            basic,
            { agent },
          ),
      ];
      for (let step = 0; performance.now() < deadline; step++) {
        try {
          const answer = await timedCall(times, steps[step % steps.length]);
          if (answer.status !== 200) errors += 1;
          else if (step % steps.length === steps.length - 1) acknowledged.set(i, (written += 1));
        } catch {
          errors += 1;
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: LOAD_CLIENTS }, (_, i) => client(i)));
    const elapsed = (performance.now() - started) / 1000;

    let lost = 0;
    for (const [i, value] of acknowledged) {
      const basic = {
        Authorization: `Basic ${Buffer.from(`user${i}:secret${i}`).toString('base64')}`,
      };
      const meta = JSON.parse(
        (await call(`${standIn.extraUrl}userMeta`, 'GET', undefined, basic, { agent })).text,
      ) as { meta_key: string; meta_value: string }[];
      const stored = meta.find((row) => row.meta_key === 'load_counter')?.meta_value;
      if (stored !== String(value)) lost += 1;
    }
    times.sort((a, b) => a - b);
    const writes = [...acknowledged.values()].reduce((sum, value) => sum + value, 0);
    console.log(
      `${LOAD_CLIENTS} clients for ${(LOAD_MS / 1000).toFixed(0)} s: ` +
        `${(times.length / elapsed).toFixed(0)} requests/s, p50 ${ms(percentile(times, 0.5))}, ` +
        `p99 ${ms(percentile(times, 0.99))} ` +
        verdict('load p99', `< ${LOAD_P99_GOAL_MS} ms`, percentile(times, 0.99) < LOAD_P99_GOAL_MS),
    );
    console.log(`  errors: ${errors} ${verdict('load errors', '0', errors === 0)}`);
    console.log(
      `  acknowledged writes: ${writes}, lost on read-back: ${lost} of ${acknowledged.size} clients ` +
        verdict('lost writes', '0', lost === 0),
    );
  } finally {
    agent.destroy();
    await standIn.close();
  }
}

/** One storm: wrong sign-ins at a steady rate while users sign in and one of them polls. */
async function storm(
  label: string,
  standIn: StandIn,
  guess: (n: number) => { login: string; from: string },
  users: number[],
): Promise<void> {
  const rest = `${standIn.trackingUrl}traccar/rest/`;
  const first = users[0];
  const session = await call(`${rest}login`, 'POST', [`user${first}`, `secret${first}`]);
  const cookie = { Cookie: session.cookie ?? '' };
  const signIns: number[] = [];
  const polls: number[] = [];
  let refused = 0;
  let stormAnswers = 0;
  let stormErrors = 0;
  let stormBusy = 0;
  let stopped = false;

  const guesses = (async () => {
    const interval = 1000 / STORM_PER_SECOND;
    const start = performance.now();
    const pending: Promise<void>[] = [];
    for (let n = 0; performance.now() - start < STORM_MS; n++) {
      const { login, from } = guess(n);
      pending.push(
        call(`${rest}login`, 'POST', [login, 'wrong-guess'], {}, { localAddress: from }).then(
          (answer) => {
            stormAnswers += 1;
            if (answer.status === 503) stormBusy += 1;
            else if (answer.status !== 500) stormErrors += 1;
          },
          () => {
            stormErrors += 1;
          },
        ),
      );
      const due = start + (n + 1) * interval;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
    }
    await Promise.all(pending);
    stopped = true;
  })();

  const polling = (async () => {
    while (!stopped) {
      await timedCall(polls, () => call(`${rest}getLatestPositions`, 'POST', null, cookie));
      await sleep(50);
    }
  })();

  const signingIn = (async () => {
    await sleep(STORM_MS / 4); // once the storm is under way
    for (const user of users.slice(1)) {
      if (stopped) break;
      const answer = await timedCall(signIns, () =>
        call(`${rest}login`, 'POST', [`user${user}`, `secret${user}`]),
      );
      if (answer.status !== 200) refused += 1;
      await sleep(200);
    }
  })();

  await Promise.all([guesses, polling, signingIn]);
  signIns.sort((a, b) => a - b);
  polls.sort((a, b) => a - b);
  const signInP50 = percentile(signIns, 0.5);
  const pollP99 = percentile(polls, 0.99);
  console.log(
    `${label}: ${stormAnswers} wrong sign-ins answered, ${stormBusy} of them busy ` +
      `(${stormErrors} otherwise than refused or busy)`,
  );
  console.log(
    `  real sign-ins: p50 ${ms(signInP50)} of ${signIns.length}, ${refused} refused ` +
      verdict(
        `${label}: sign-in p50`,
        '< 1000 ms, none refused',
        signInP50 < 1000 && refused === 0,
      ),
  );
  console.log(
    `  signed-in user's polling: p99 ${ms(pollP99)} of ${polls.length} ` +
      verdict(`${label}: polling p99`, '< 100 ms', pollP99 < 100),
  );
}

async function guessingStorm(): Promise<void> {
  const accounts = 240;
  const standIn = await benchStandIn(REAL_COST);
  try {
    addAccounts(standIn, accounts, REAL_COST);
    // Real users: 200 to 239, signing in from 127.0.0.1; the guessers use other addresses.
    const users = Array.from({ length: 40 }, (_, i) => 200 + i);
    for (const user of users) setPassword(standIn, user, REAL_COST);
    console.log(
      `guessing storm: ${STORM_PER_SECOND} wrong sign-ins/s for ${STORM_MS / 1000} s, scrypt N=${REAL_COST}`,
    );
    await storm(
      'one guesser, one account',
      standIn,
      () => ({ login: 'user0', from: '127.0.0.2' }),
      users.slice(0, 20),
    );
    await storm(
      'spread over 50 addresses and 200 accounts',
      standIn,
      (n) => ({ login: `user${n % 200}`, from: `127.0.1.${1 + (n % 50)}` }),
      [users[0], ...users.slice(20)],
    );
  } finally {
    await standIn.close();
  }
}

export async function run(): Promise<void> {
  await loadRun();
  await guessingStorm();
}
