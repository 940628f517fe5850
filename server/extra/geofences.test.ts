import { Caller } from '../testing';
import { startExtraApi } from './extraApi.testkit';

const api = startExtraApi();

describe('geofences', () => {
  it('lists geofences with their trackers as texts; attach to all, detach one', async () => {
    const caller = new Caller(`${api.standIn.trackingUrl}traccar/rest/`);
    await caller.post('login', ['demo', 'demo1234']);
    const created = (
      await caller.post('addGeoFence', [
        { name: 'School', points: '-0.55 47.46', radius: 200, type: 'CIRCLE' },
      ])
    ).json() as { id: number };
    expect(
      (await api.extra.post('attachGeofenceToAllDevices', { id: created.id }, api.demo)).status,
    ).toBe(200);
    const find = async () =>
      (
        (await api.extra.get('getGeofences', api.demo)).json() as {
          id: number;
          devices_ids: string[];
          all_devices: number;
        }[]
      ).find((geofence) => geofence.id === created.id);
    const owned = (await api.extra.post('getDevicesExtraDataV2', {}, api.demo)).json() as {
      id: string;
    }[];
    // Array equality includes the order, so both operations must list the trackers in the same
    // sequence and give their ids as texts.
    expect((await find())?.devices_ids).toEqual(owned.map((row) => row.id));
    expect((await find())?.all_devices).toBe(1);

    const deviceId = Number(owned[0].id);
    await api.extra.post('removeGeofenceDevice', { geofenceId: created.id, deviceId }, api.demo);
    expect((await find())?.devices_ids).not.toContain(String(deviceId));
    await api.extra.post('addGeofenceDevice', { geofenceId: created.id, deviceId }, api.demo);
    expect((await find())?.devices_ids).toContain(String(deviceId));

    // `points` reads longitude first: "-0.5 47.5" comes back as latitude 47.5 and longitude -0.5.
    // The radius goes in as the text "350" and comes back as a number.
    const update = {
      id: created.id,
      name: 'School 2',
      description: '',
      points: '-0.5 47.5',
      radius: '350',
    };
    expect((await api.extra.post('updateGeofence', update, api.demo)).status).toBe(200);
    expect(await find()).toMatchObject({
      name: 'School 2',
      latitude: 47.5,
      longitude: -0.5,
      radius: 350,
      points: '-0.5 47.5',
    });

    for (const operation of ['updateGeofence', 'attachGeofenceToAllDevices']) {
      expect((await api.extra.post(operation, update, api.friend)).status).toBe(404);
    }
    expect(((await api.extra.get('getGeofences', api.friend)).json() as unknown[]).length).toBe(0);
  });
});
