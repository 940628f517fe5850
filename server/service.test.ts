import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { StandIn } from './app';
import { formatServerDate, parseLocalDateTime } from './dates';
import { DEMO_USER, MOTO_PLACE } from './seed';
import { fixAt, plannedRests, ROUTES } from './simulator';
import { Caller, startTestStandIn, TEST_NOW } from './testing';
import { EXPORT_SOURCES, serveStatic, webExportIsStale } from './web';

/**
 * Assigned in beforeAll, so these can be used inside tests and hooks but not while the describe
 * blocks and their it.each tables are being built.
 */
let standIn: StandIn;
let rest: Caller;
/**
 * Rooted at the tracking server itself, because the `__control/` addresses lie beside
 * `traccar/rest/` and not under it.
 */
let control: Caller;

beforeAll(async () => {
  standIn = await startTestStandIn();
  rest = new Caller(`${standIn.trackingUrl}traccar/rest/`);
  control = new Caller(standIn.trackingUrl);
});
afterAll(() => standIn.close());
// A switch without `times`, or one left over by a failed test, would otherwise break the requests
// of the tests that follow.
afterEach(() => standIn.faults.clear());

describe('fault injection', () => {
  // Each row pairs a fault kind with the test that recognises its damage: an HTML page with status
  // 500, or a 200 whose body does not parse.
  it.each([
    [
      'http500',
      (answer: { status: number; type: string }) =>
        answer.status === 500 && answer.type.includes('text/html'),
    ],
    [
      'malformedJson',
      (answer: { status: number; text: string }) => answer.status === 200 && !isJson(answer.text),
    ],
  ])('%s hits the named operation only, as many times as asked', async (kind, broken) => {
    // With `times: 2`, the first and third requests below use the switch up. The isExistEmail call
    // between them is answered normally and takes nothing off the count, so the fourth request is
    // healthy again.
    await control.post('__control/faults', { operation: 'isExistLogin', kind, times: 2 });
    expect(broken(await rest.post('isExistLogin', ['demo']))).toBe(true);
    expect((await rest.post('isExistEmail', [DEMO_USER.email])).json()).toBe(true);
    expect(broken(await rest.post('isExistLogin', ['demo']))).toBe(true);
    expect((await rest.post('isExistLogin', ['demo'])).json()).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    standIn.faults.add({ operation: '*', server: 'extra', kind: 'drop', times: 1 });
    const extra = new Caller(standIn.extraUrl);
    // With the connection closed there is no status to look at: the request itself rejects. The
    // same call then succeeds because `times: 1` is spent.
    await expect(extra.post('login', { username: 'demo', password: 'demo1234' })).rejects.toThrow();
    expect(
      (await extra.post('login', { username: 'demo', password: 'demo1234' })).json(),
    ).toMatchObject({ error: 0 });
  });

  it('a malformed address is a 400, not a crash', async () => {
    // `%A` is an incomplete escape, so decoding this path throws. The request after it shows that
    // the server survived the error.
    expect((await rest.post('%E0%A4%A', [])).status).toBe(400);
    expect((await rest.post('isExistLogin', ['demo'])).json()).toBe(true);
  });

  it('delay holds the answer, then answers normally', async () => {
    standIn.faults.add({ operation: 'isExistLogin', kind: 'delay', ms: 50, times: 1 });
    expect((await rest.post('isExistLogin', ['demo'])).json()).toBe(true);
    // A switch that has been used as often as asked leaves the list, so an empty list proves that
    // the delay was applied to this request.
    expect(standIn.faults.list()).toEqual([]);
  });

  it('a server limit keeps the other server clean; DELETE clears every switch', async () => {
    // Sent as an array, which the control accepts as well as a single switch. Without `times` it
    // stays on until the DELETE, so the last request tells whether clearing works.
    await control.post('__control/faults', [{ kind: 'http500', server: 'extra' }]);
    expect((await rest.post('isExistLogin', ['demo'])).status).toBe(200);
    expect((await new Caller(standIn.extraUrl).post('login', {})).status).toBe(500);
    expect((await control.request('DELETE', '__control/faults')).json()).toEqual([]);
    expect((await new Caller(standIn.extraUrl).post('login', {})).status).toBe(200);
  });

  // One defect per row: an unknown kind, a negative delay, a count below one, an unknown server,
  // and a bare text instead of a switch object.
  it.each([
    [{ kind: 'explode' }],
    [{ kind: 'delay', ms: -1 }],
    [{ kind: 'http500', times: 0 }],
    [{ kind: 'drop', server: 'both' }],
    ['http500'],
  ])('refuses a malformed switch %p', async (rule) => {
    expect((await control.post('__control/faults', rule)).status).toBe(400);
    // A refusal must also leave nothing behind: a switch stored before the check failed would
    // still act on later requests.
    expect(standIn.faults.list()).toEqual([]);
  });

  it('controls take JSON only, so that no web page can post to them without a preflight', async () => {
    // A browser lets a page of another origin send text/plain without asking first, whereas
    // application/json forces a preflight that the server can refuse. The body is valid JSON, so
    // the 415 comes from the content type alone.
    const answer = await control.request('POST', '__control/reset', '{}', {
      'Content-Type': 'text/plain',
    });
    expect(answer.status).toBe(415);
  });
});

describe('controls for the browser tests', () => {
  it('reads the outbox for an address and moves the simulator', async () => {
    // The address is sent in capitals while the outbox is searched with the seeded spelling, so
    // both the account lookup and the outbox have to cope with the difference in case.
    await new Caller(standIn.extraUrl).post('recoverPassword', {
      email: DEMO_USER.email.toUpperCase(),
    });
    const mails = (
      await control.get(`__control/outbox?to=${encodeURIComponent(DEMO_USER.email)}`)
    ).json() as { subject: string }[];
    expect(mails).toHaveLength(1);

    const before = (await control.get('__control/simulator')).json() as { now: number };
    const ticked = (await control.post('__control/simulator/tick', { ms: 120000 })).json() as {
      recorded: number;
      now: number;
    };
    // Exact equality holds only if nothing but the tick moves the clock between the two calls.
    expect(ticked.now - before.now).toBe(120000);
    // A lower bound over all trackers: the one that reports every 30 s gives 120 / 30 = 4 by
    // itself.
    expect(ticked.recorded).toBeGreaterThanOrEqual(4);
  });

  // Depends on the test before it, which recovered the password and left a mail in the outbox.
  // Later tests sign in with `demo1234`, so this reset has to come before them.
  it('resets to the seeded data: the recovered password is the demo one again', async () => {
    expect((await control.post('__control/reset', {})).status).toBe(200);
    expect((await rest.post('login', ['demo', 'demo1234'])).status).toBe(200);
    expect(standIn.outbox()).toEqual([]);
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:8080';

  it('answers the preflight of the app’s origin with the methods and headers it sends', async () => {
    const response = await fetch(`${standIn.extraUrl}getPositions`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(response.status).toBe(204);
    // The origin is echoed exactly because browsers reject the `*` wildcard for requests that
    // carry credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Accept, Authorization',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('grants nothing to another origin', async () => {
    const preflight = await fetch(`${standIn.trackingUrl}traccar/rest/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    // The preflight is refused outright, but a plain request is judged by the missing header:
    // without it the browser keeps the answer from the page.
    const answer = await rest.post('isExistLogin', ['demo'], { Origin: 'http://evil.example' });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks the app’s real requests readable with credentials', async () => {
    const answer = await rest.post('isExistLogin', ['demo'], { Origin: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('tiles and web pages', () => {
  const get = (path: string) => fetch(new URL(path, standIn.trackingUrl));
  // TILEROW takes `y` and TILECOL takes `x`, in the opposite order to the parameters; swapping
  // them asks for a different tile.
  const wmts = (layer: string, z: number, x: number, y: number) =>
    `tiles/ign/wmts/essentiels/geoportail/wmts?LAYER=${layer}&EXCEPTIONS=text/xml&FORMAT=image/png` +
    `&SERVICE=WMTS&VERSION=1.0.0&REQUEST=GetTile&STYLE=normal&TILEMATRIXSET=PM` +
    `&TILEMATRIX=${z}&TILEROW=${y}&TILECOL=${x}`;

  it('draws PNG tiles, a different picture per tile set and per tile', async () => {
    const bodies = [];
    // The first two differ only in column, and the last two only in layer at the same column and
    // row. Four distinct pictures therefore show that both the tile set and the position change
    // the drawing.
    for (const path of [
      'tiles/osm/14/8162/5743.png',
      'tiles/osm/14/8163/5743.png',
      wmts('GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2', 14, 8162, 5743),
      wmts('ORTHOIMAGERY.ORTHOPHOTOS', 14, 8162, 5743),
    ]) {
      const response = await get(path);
      // The path is part of the compared array so that a failure names the tile, which a loop
      // would otherwise hide.
      expect([path, response.status, response.headers.get('content-type')]).toEqual([
        path,
        200,
        'image/png',
      ]);
      const body = Buffer.from(await response.arrayBuffer());
      const tile = PNG.sync.read(body);
      // pngjs decodes to four bytes per pixel, so `data[3]` is the alpha of the first pixel, and
      // 255 means fully opaque.
      expect([path, tile.width, tile.height, tile.data[3]]).toEqual([path, 256, 256, 255]);
      bodies.push(body.toString('base64'));
    }
    expect(new Set(bodies).size).toBe(4);
  });

  // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so column 8 is just outside. Tile 0/0 exists in
  // the grid of every zoom, so the second path is refused for its zoom of 23. The third has no
  // numbers at all.
  it.each(['tiles/osm/3/8/0.png', 'tiles/osm/23/0/0.png', 'tiles/osm/a/b/c.png'])(
    'has no tile at %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('refuses a WMTS query that is no GetTile', async () => {
    expect((await get('tiles/ign/wmts?SERVICE=WMTS&REQUEST=GetCapabilities')).status).toBe(400);
  });

  it.each(['site/faq_myorvane/', 'site/boutique'])('serves the page %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
  });
});

describe('simulator', () => {
  it('is repeatable under a seed and differs under another', async () => {
    const one = await startTestStandIn({ randomSeed: 7 });
    const two = await startTestStandIn({ randomSeed: 7 });
    const three = await startTestStandIn({ randomSeed: 8 });
    try {
      // Times are compared along with places and battery levels, so two servers match only if they
      // also start from the same clock. Ordering by id makes the texts comparable row by row.
      const track = (s: StandIn) =>
        JSON.stringify(
          s.db
            .prepare(
              'SELECT device_id, time, latitude, longitude, battery FROM positions ORDER BY id',
            )
            .all(),
        );
      expect(track(one)).toBe(track(two));
      expect(track(one)).not.toBe(track(three));
    } finally {
      // Runs after a failed assertion too, so that no server is left listening and keeping the
      // process alive.
      await Promise.all([one.close(), two.close(), three.close()]);
    }
  });

  it('records at each tracker’s reporting interval as the clock moves', () => {
    // GROUP BY yields no row for a tracker without positions, so such a tracker is missing from
    // the result instead of counting 0.
    const count = () =>
      Object.fromEntries(
        (
          standIn.db
            .prepare('SELECT device_id AS id, COUNT(*) AS n FROM positions GROUP BY device_id')
            .all() as {
            id: number;
            n: number;
          }[]
        ).map((row) => [row.id, row.n]),
      );
    const before = count();
    standIn.simulator.tick(600000);
    const after = count();
    // The ids are told apart by their place in the seeded list alone; changing the seeding order
    // would check the wrong intervals here and in the tests below.
    const [rex, clio, jeanne, suitcase] = standIn.seeded?.demoDeviceIds ?? [];
    // The tick is 600 s long, so each difference is 600 divided by the tracker's interval: 600 /
    // 60 = 10, 600 / 30 = 20 and 600 / 300 = 2.
    expect(after[rex] - before[rex]).toBe(10); // every 60 s
    expect(after[clio] - before[clio]).toBe(20); // every 30 s
    expect(after[jeanne] - before[jeanne]).toBe(2); // every 300 s
    expect(after[suitcase]).toBeUndefined(); // no route: never reports
  });

  it('keeps Moto quiet since three hours before the seed, and Vélo reporting beside it', () => {
    const [, , , , moto, velo] = standIn.seeded?.demoDeviceIds ?? [];
    const reports = (id: number) =>
      standIn.db
        .prepare(
          'SELECT time, latitude, longitude FROM positions WHERE device_id = ? ORDER BY time',
        )
        .all(id) as { time: number; latitude: number; longitude: number }[];
    const lastUpdate = (id: number) =>
      standIn.db.prepare('SELECT last_update FROM devices WHERE id = ?').pluck().get(id);
    const veloBefore = reports(velo).length;
    const [stopped] = reports(moto);
    // Seeded three hours in the past of the clock (which earlier tests moved on since).
    expect(standIn.clock.now() - stopped.time).toBeGreaterThanOrEqual(3 * 3600000);
    standIn.simulator.tick(600000);
    // Comparing the whole list shows that Moto had a single report before the tick and gained none
    // from it.
    expect(reports(moto)).toEqual([{ time: stopped.time, ...MOTO_PLACE }]);
    expect(lastUpdate(moto)).toBe(stopped.time);
    const velo10 = reports(velo);
    expect(velo10.length - veloBefore).toBe(5); // every 120 s
    expect(velo10.every((report) => report.latitude === MOTO_PLACE.latitude)).toBe(true);
    expect(velo10.every((report) => report.longitude === MOTO_PLACE.longitude)).toBe(true);
    // A tracker's `last_update` has to follow its newest position, for the quiet tracker as for
    // the reporting one, since the online status is worked out from it.
    expect(lastUpdate(velo)).toBe(velo10[velo10.length - 1].time);
  });

  it('a tracker added later reports from the moment it joined, with no history before', async () => {
    const extra = new Caller(standIn.extraUrl);
    const added = (
      await extra.post(
        'addDevice',
        { uniqueId: 'OR-100020', name: 'Late' },
        extra.basic('demo', 'demo1234'),
      )
    ).json() as { id: number };
    // Read after the tracker was added and before the tick, so it separates any invented history
    // from real reports. Three reports in 180 s correspond to an interval of 60 s.
    const joined = standIn.clock.now();
    standIn.simulator.tick(180000);
    const times = standIn.db
      .prepare('SELECT time FROM positions WHERE device_id = ?')
      .pluck()
      .all(added.id) as number[];
    expect(times.length).toBe(3);
    expect(Math.min(...times)).toBeGreaterThan(joined);
  });

  // Samples each route once a minute over a full day, so a route added to ROUTES is covered
  // without touching this test.
  it.each(Object.entries(ROUTES))(
    'moves along %s at a plausible speed with a battery in range',
    (_, plan) => {
      let moving = 0;
      let previous = fixAt(plan, 1, 1, TEST_NOW);
      for (let minute = 1; minute <= 24 * 60; minute++) {
        const fix = fixAt(plan, 1, 1, TEST_NOW + minute * 60000);
        // Fix speeds are in knots, and one knot is 1.852 km/h. The plan's speed is in metres per
        // second, hence the factor 3.6, with 20 % allowed on top: a plan of 1.25 gives 4.5 km/h
        // and a limit of 5.4 km/h.
        const kmh = fix.speed * 1.852;
        expect(kmh).toBeLessThanOrEqual(plan.speed * 3.6 * 1.2);
        expect(fix.battery).toBeGreaterThanOrEqual(15);
        expect(fix.battery).toBeLessThanOrEqual(100);
        if (fix.latitude !== previous.latitude || fix.longitude !== previous.longitude) moving++;
        previous = fix;
      }
      const minutes = (key: 'movingMinutes' | 'restingMinutes') =>
        plan.outings.reduce((sum, outing) => sum + outing[key], 0);
      // The expected part of the day in motion: outings of 30 moving and 30 resting minutes would
      // give 0.5. One digit of precision tolerates a difference below 0.05, or 72 of the 1440
      // minutes.
      const share =
        minutes('movingMinutes') / (minutes('movingMinutes') + minutes('restingMinutes'));
      expect(moving / (24 * 60)).toBeCloseTo(share, 1);
    },
  );
  it("records Rex's last day with his planned stops of 15 and 10 minutes, each at one place", () => {
    interface Row {
      time: number;
      latitude: number;
      longitude: number;
    }
    const [rex] = standIn.seeded?.demoDeviceIds ?? [];
    const rows = standIn.db
      .prepare('SELECT time, latitude, longitude FROM positions WHERE device_id = ? ORDER BY time')
      .all(rex) as Row[];
    const first = rows[0].time;
    const last = rows[rows.length - 1].time;
    expect(last - first).toBeGreaterThanOrEqual(23 * 3600000);
    // The rests are computed from the plan, apart from the recorded rows, so the two can be
    // checked against each other.
    const rests = plannedRests(ROUTES['riverside-walk'], 1, rex, first, last);
    // In milliseconds, a stop of 900000 / 60000 is 15 minutes. The sets drop repeats and ignore
    // order, so both lengths must occur and no other may.
    expect(new Set(rests.map((r) => (r.departure - r.arrival) / 60000))).toEqual(new Set([15, 10]));
    expect(rests.length).toBeGreaterThanOrEqual(2);
    // Looks rows up by their exact time, which works because a rest begins and ends on a report.
    const index = new Map(rows.map((row, i) => [row.time, i]));
    // Flat-earth distance, good enough between neighbouring reports. A degree of latitude is about
    // 111195 m, and a degree of longitude shrinks with the cosine of the latitude: at 60° north,
    // 0.001° is about 111 m northward but 56 m eastward.
    const metres = (a: Row, b: Row) =>
      Math.hypot(
        (a.latitude - b.latitude) * 111195,
        (a.longitude - b.longitude) * 111195 * Math.cos((a.latitude * Math.PI) / 180),
      );
    for (const { arrival, departure } of rests) {
      const from = index.get(arrival) ?? -1;
      const to = index.get(departure) ?? -1;
      const place = rows[from];
      // Still for the whole rest, and clearly elsewhere a report before and after.
      expect(rows.slice(from, to + 1).every((row) => metres(row, place) === 0)).toBe(true);
      // The recording may begin or end during a rest, in which case there is no neighbouring row
      // to compare.
      if (from > 0) expect(metres(rows[from - 1], place)).toBeGreaterThan(60);
      if (to < rows.length - 1) expect(metres(rows[to + 1], place)).toBeGreaterThan(60);
    }
  });
});

describe('server date-times', () => {
  it('writes "EEE, dd MMM yyyy HH:mm:ss Z" with English names in local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const text = formatServerDate(new Date(2024, 2, 5, 14, 7, 9).getTime());
    expect(text).toMatch(/^Tue, 05 Mar 2024 14:07:09 [+-]\d{4}$/);
    // getTimezoneOffset is positive west of Greenwich, the reverse of the written sign. At
    // UTC+5:30 it returns -330, which becomes 330 and then `+0530`. Working the ending out this
    // way lets the test pass in any time zone.
    const offset = -new Date(2024, 2, 5).getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    expect(text.endsWith(`${sign}${hours}${String(Math.abs(offset) % 60).padStart(2, '0')}`)).toBe(
      true,
    );
  });

  // The Date constructor would roll 29 February 2023 over to 1 March and hour 24 over to the next
  // day; the reader must return null for both. It also insists on a blank between date and time,
  // on padded numbers, on no leading blank and on a text.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime()],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
    ['2023-02-29 00:00:00', null],
    ['2024-03-05 24:00:00', null],
    ['2024-03-05T14:07:09', null],
    ['2024-3-5 14:07:09', null],
    [' 2024-03-05 14:07:09', null],
    [20240305, null],
  ])('reads the period text %p', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected);
  });
});

describe('static web server and export freshness', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvane-web-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    // Lies beside the served folder, not in it, as the target of the request that tries to climb
    // out.
    writeFileSync(path.join(path.dirname(dir), 'orvane-secret.txt'), 'secret');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // An unknown page name gets index.html so that the app can route it itself, while a missing file
  // under `_expo` is an honest 404. The slash of the last path is encoded because fetch would
  // resolve a plain `/../` before sending it. A null type skips the content type check.
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/_expo/app.js', 200, 'text/javascript', 'console'],
    ['/MapScreen', 200, 'text/html', 'app'],
    ['/_expo/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2forvane-secret.txt', 403, null, ''],
  ])('GET %s answers %i', async (urlPath, status, type, body) => {
    // Port 0 lets the system choose a free port. The returned address ends in a slash, which is
    // cut off below because each path brings its own.
    const site = await serveStatic(dir, 0);
    try {
      const response = await fetch(`${site.url.slice(0, -1)}${urlPath}`);
      expect(response.status).toBe(status);
      if (type) expect(response.headers.get('content-type')).toContain(type);
      expect(await response.text()).toContain(body);
    } finally {
      await site.close();
    }
  });

  it('answers 404 rather than failing while the export is not built yet', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'orvane-empty-'));
    const site = await serveStatic(empty, 0);
    try {
      expect((await fetch(`${site.url}MapScreen`)).status).toBe(404);
      // Written while the server is running: the next request must find it without a restart, so a
      // missing index may not be remembered.
      writeFileSync(path.join(empty, 'index.html'), '<html>late</html>');
      expect(await (await fetch(`${site.url}MapScreen`)).text()).toContain('late');
    } finally {
      await site.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('watches every file of the repository that shapes the export', () => {
    const root = path.resolve(__dirname, '..');
    for (const source of EXPORT_SOURCES)
      expect([source, existsSync(path.join(root, source))]).toEqual([source, true]);
    // Metro's, Babel's and the app's settings, the path aliases, and the web's twins.
    const shaping = readdirSync(root).filter((name) =>
      /^((metro|babel|app)\.config\.[jt]s|tsconfig\.json|package(-lock)?\.json|index\.ts|metro|src)$/.test(
        name,
      ),
    );
    // One entry for each of the three config files, tsconfig.json, the two package files,
    // index.ts, and the folders metro and src. The fixed count catches a file that was renamed out
    // of the pattern.
    expect(shaping).toHaveLength(9);
    // Compares in both directions, so a shaping file missing from EXPORT_SOURCES fails too. The
    // copy keeps sort from reordering the shared list.
    expect([...EXPORT_SOURCES].sort()).toEqual(shaping.sort());
  });

  it('calls an export stale when it is missing, older than the sources or built with other settings', () => {
    expect(webExportIsStale({ outDir: path.join(dir, 'nowhere') })).toBe(true);
    // File times are set by hand so that the result does not depend on when the sources were
    // checked out: 1970 is older than any of them, and an hour from now is newer.
    utimesSync(path.join(dir, 'index.html'), new Date(0), new Date(0));
    expect(webExportIsStale({ outDir: dir })).toBe(true);
    const future = new Date(Date.now() + 3600000);
    utimesSync(path.join(dir, 'index.html'), future, future);
    expect(webExportIsStale({ outDir: dir })).toBe(false);
    // The index is still newer than the sources here, so only the settings can make it stale: no
    // `.build-env.json` records this address yet. Once the same value is written there, the same
    // call reports the export as fresh.
    expect(
      webExportIsStale({ outDir: dir, env: { EXPO_PUBLIC_EXTRA_API_ROOT: 'http://127.0.0.1:9/' } }),
    ).toBe(true);
    writeFileSync(
      path.join(dir, '.build-env.json'),
      JSON.stringify({ EXPO_PUBLIC_EXTRA_API_ROOT: 'http://127.0.0.1:9/' }),
    );
    utimesSync(path.join(dir, 'index.html'), future, future);
    expect(
      webExportIsStale({ outDir: dir, env: { EXPO_PUBLIC_EXTRA_API_ROOT: 'http://127.0.0.1:9/' } }),
    ).toBe(false);
  });
});

/**
 * Accepts any JSON value, not just objects: the bare `true` that isExistLogin normally answers
 * counts as JSON, so an undamaged answer is not mistaken for a malformed one.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
