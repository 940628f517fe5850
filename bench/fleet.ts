// An account with a fleet of trackers, written straight into the stand-in's database: a
// thousand trackers through the service's own operations would take the benchmark's time.
import type { Db } from '../server/db';
import { hashPasswordSync } from '../server/passwords';

export interface Fleet {
  username: string;
  password: string;
  /** Ids of the trackers, each with one position. */
  ids: number[];
}

// Around Angers, within some 8 km; every tenth tracker parked on the one before it.
const CENTRE = { latitude: 47.47, longitude: -0.555 };
const SPAN = 0.07;

export function seedFleet(db: Db, count: number, now: number): Fleet {
  const fleet = { username: 'fleet', password: 'fleet1234', ids: [] as number[] };
  return db.transaction(() => {
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (login, name, email, phone, password_hash, expired, email_confirmed, created_at)
           VALUES (?, 'Fleet Manager', 'fleet@orvane.fr', '0600000099', ?, 0, 1, ?)`,
        )
        .run(fleet.username, hashPasswordSync(fleet.password, 1024), now).lastInsertRowid,
    );
    const addDevice = db.prepare(
      `INSERT INTO devices (unique_id, user_id, name, icon_style, icon_id, send_frequency)
       VALUES (?, ?, ?, 'plain', ?, 60)`,
    );
    const addPosition = db.prepare(
      `INSERT INTO positions (device_id, time, latitude, longitude, speed, course, battery, emission)
       VALUES (?, ?, ?, ?, 0, 0, 80, 'GPS')`,
    );
    const setLatest = db.prepare(
      'UPDATE devices SET latest_position_id = ?, last_update = ? WHERE id = ?',
    );
    let previous = CENTRE;
    for (let i = 0; i < count; i += 1) {
      const id = Number(
        addDevice.run(`FL-${String(i).padStart(6, '0')}`, userId, `Tracker ${i}`, 1 + (i % 8))
          .lastInsertRowid,
      );
      // A repeatable scatter (golden-ratio steps), not the same on every axis.
      const place =
        i % 10 === 9
          ? previous
          : {
              latitude: CENTRE.latitude + SPAN * (((i * 0.618034) % 1) - 0.5),
              longitude: CENTRE.longitude + SPAN * 1.4 * (((i * 0.754878) % 1) - 0.5),
            };
      const positionId = Number(
        addPosition.run(id, now, place.latitude, place.longitude).lastInsertRowid,
      );
      setLatest.run(positionId, now, id);
      previous = place;
      fleet.ids.push(id);
    }
    return fleet;
  })();
}
