import { Geofence } from './Geofence';

describe('Geofence', () => {
  it('is blank when new: no id, no attached tracker', () => {
    const geofence = new Geofence();
    expect(geofence).toMatchObject({
      id: null,
      name: null,
      radius: null,
      devicesIds: [],
      circle: null,
    });
  });

  it('takes each server field under its own name', () => {
    const geofence = Geofence.initWithData({
      id: 4,
      name: 'Home',
      description: 'garden',
      latitude: 47.5,
      longitude: -0.5,
      radius: '500',
      device_id: 0,
      all_devices: 1,
      devices_ids: ['7', 8],
    });
    expect({ ...geofence }).toEqual({
      id: 4,
      name: 'Home',
      description: 'garden',
      latitude: 47.5,
      longitude: -0.5,
      radius: '500',
      deviceId: 0,
      allDevices: 1,
      devicesIds: ['7', '8'],
      circle: null,
    });
  });

  it('leaves the circle alone when filled again', () => {
    const geofence = new Geofence();
    const circle = { center: { latitude: 1, longitude: 2 }, radius: 10, geofence };
    geofence.circle = circle;
    geofence.initWithData({ id: 1, radius: 10 });
    expect(geofence.circle).toBe(circle);
  });

  it.each([
    ['null', null],
    ['a text', 'geofence'],
    ['a list', [1]],
    ['missing fields', {}],
    [
      'wrong types',
      {
        id: {},
        name: ['x'],
        latitude: 'north',
        radius: 'wide',
        devices_ids: '1,2',
        all_devices: {},
      },
    ],
  ])('an element that is %s gives the blank fields', (_label, element) => {
    const geofence = Geofence.initWithData(element);
    expect(geofence).toMatchObject({
      id: null,
      name: null,
      latitude: null,
      radius: null,
      allDevices: null,
      devicesIds: [],
    });
  });

  it('keeps only texts and numbers among the attached ids', () => {
    expect(Geofence.initWithData({ devices_ids: ['1', null, {}, 2] }).devicesIds).toEqual([
      '1',
      '2',
    ]);
  });

  it('copies with changes, sharing nothing mutable', () => {
    const original = Geofence.initWithData({
      id: 3,
      name: 'Home',
      radius: 200,
      devices_ids: ['1'],
    });
    const copy = original.withChanges({ radius: 800 });
    copy.devicesIds.push('2');
    expect(copy).toBeInstanceOf(Geofence);
    expect(copy).toMatchObject({ id: 3, name: 'Home', radius: 800 });
    expect(original.radius).toBe(200);
    expect(original.devicesIds).toEqual(['1']);
  });
});
