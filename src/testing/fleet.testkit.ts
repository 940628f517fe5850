// A small fleet for the map's grouping: 56 trackers within 300 m in Paris (the first 3 late), and
// 4 parked at one spot in Lyon, as the servers list them.
const LONG_AGO = 'Mon, 01 Jun 2020 08:00:00 +0000';
const PARIS = Array.from({ length: 56 }, (_, i) => ({
  id: i + 1,
  latitude: 48.85 + (i % 8) * 0.0004,
  longitude: 2.35 + Math.floor(i / 8) * 0.0004,
  late: i < 3,
}));
const LYON = [57, 58, 59, 60].map((id) => ({ id, latitude: 45.76, longitude: 4.84, late: false }));
const TRACKERS = [...PARIS, ...LYON];

export const FLEET_DEVICES = TRACKERS.map(({ id }) => ({
  id,
  uniqueId: `T${id}`,
  name: `Tracker ${id}`,
}));

/** The fleet's latest positions. */
export const fleetPositions = () =>
  TRACKERS.map(({ id, latitude, longitude, late }) => ({
    device: late ? { id, lastUpdate: LONG_AGO } : { id },
    latitude,
    longitude,
  }));
