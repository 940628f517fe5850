import { Config } from '@/config';

import { Device } from './Device';

const base = { id: 7, uniqueId: '123456', name: 'Rex' };
const iconBase = Config.trackingIconBase;
const siteRoot = Config.trackingSiteRoot;

describe('Device construction', () => {
  it('starts without a position, with default battery, speed and frequency', () => {
    const device = new Device({ ...base, phoneNumber: '0601', phoneNumber2: null });
    expect(device).toMatchObject({
      id: 7,
      uniqueId: '123456',
      name: 'Rex',
      latitude: null,
      longitude: null,
      power: '??',
      speed: '0',
      sendFrequency: 0,
      lastUpdateTime: null,
      emission: null,
      marker: null,
      phoneNumber: '0601',
      phoneNumber2: null,
      phoneNumber3: null,
    });
    expect(device.hasPosition()).toBe(false);
  });

  it.each([
    [50, 93],
    [10, 19],
    [0, null],
    [undefined, null],
    [null, null],
    ['50', 93],
    ['fast', null],
  ])('converts a speed limit of %p knots to %p km/h', (knots, kmh) => {
    expect(new Device({ ...base, speedLimit: knots }).speedLimit).toBe(kmh);
  });

  it.each([
    [
      'an icon record: its id, the image of its default icon',
      { icon: { id: 3, defaultIcon: { id: 41 } } },
      3,
      `${iconBase}41`,
    ],
    ['an icon without default image', { icon: { id: 3 } }, 3, ''],
    ['icon_id present and null', { icon_id: null }, null, ''],
    ['icon_id', { icon_id: 12 }, 12, `${iconBase}12`],
    ['icon_id as text', { icon_id: '12' }, 12, `${iconBase}12`],
    ['icon null, falling back to icon_id', { icon: null, icon_id: 5 }, 5, `${iconBase}5`],
    [
      'iconType, latest, normal look',
      { iconType: { LATEST: { urls: ['img/a.png', 'img/a-sel.png'] } } },
      null,
      `${siteRoot}img/a.png`,
    ],
    [
      'iconType, latest, selected look',
      { selected: true, iconType: { LATEST: { urls: ['img/a.png', 'img/a-sel.png'] } } },
      null,
      `${siteRoot}img/a-sel.png`,
    ],
    [
      'iconType, offline',
      { offline: true, iconType: { LATEST: { urls: ['l.png'] }, OFFLINE: { urls: ['/o.png'] } } },
      null,
      `${siteRoot}o.png`,
    ],
    [
      'iconType without the needed entry',
      { offline: true, iconType: { LATEST: { urls: ['l.png'] } } },
      null,
      '',
    ],
    ['no icon field at all', {}, null, ''],
  ])('icon from %s', (_label, fields, iconId, iconUrl) => {
    const device = new Device({ ...base, ...fields });
    expect(device.iconId).toBe(iconId);
    expect(device.iconUrl).toBe(iconUrl);
  });
});

describe('Device.updateFromServer (refresh of a known tracker)', () => {
  it('applies the construction rules and keeps what the record does not carry', () => {
    const device = new Device({ ...base, speedLimit: 10, icon_id: 2, phoneNumber: '0601' });
    device.setExtraData({ id: 7, phoneNumber: '0601', sendFrequency: 60 });
    device.setPositionData({ latitude: 1, longitude: 2, speed: 10, device: { id: 7 } });

    const same = device.updateFromServer({
      id: 7,
      name: 'Rex II',
      speedLimit: 50,
      icon: { id: 9, defaultIcon: { id: 90 } },
    });

    expect(same).toBe(device);
    expect(device).toMatchObject({
      name: 'Rex II',
      uniqueId: '123456',
      speedLimit: 93,
      iconId: 9,
      iconUrl: `${iconBase}90`,
      phoneNumber: '0601',
      sendFrequency: 60,
      latitude: 1,
      speed: '19',
    });
  });
});

describe('Device.setExtraData', () => {
  it('always takes the phone numbers, the frequency only when given', () => {
    const device = new Device({ ...base, phoneNumber: 'a', phoneNumber2: 'b', phoneNumber3: 'c' });
    device.setExtraData({ phoneNumber: '0601', sendFrequency: 30 });
    expect([device.phoneNumber, device.phoneNumber2, device.phoneNumber3]).toEqual([
      '0601',
      null,
      null,
    ]);
    expect(device.sendFrequency).toBe(30);
    device.setExtraData({ sendFrequency: null });
    expect(device.sendFrequency).toBe(30);
    device.setExtraData({ sendFrequency: '120' });
    expect(device.sendFrequency).toBe(120);
  });
});

describe('Device.setPositionData', () => {
  const position = {
    latitude: 47.1,
    longitude: -0.5,
    speed: 10,
    power: 0,
    device: { id: 7, lastUpdate: 'Mon, 08 Aug 2016 03:30:02 +0000' },
  };

  it.each([
    ['battery from the attributes', { other: '{"battery":"85%","Emission":"GPS"}' }, '85', 'GPS'],
    ['battery as a number', { other: '{"battery":85}' }, '85', null],
    ['no battery, power 0', { other: '{"x":1}' }, '??', null],
    ['no battery, positive power', { other: '{}', power: 42 }, '42', null],
    ['other absent', { other: undefined, power: 60 }, '60', null],
    ['other null', { other: null }, '??', null],
    ['other parsing to null', { other: 'null', power: 12 }, '12', null],
    ['other not JSON', { other: '{battery: 85%', power: 33 }, '33', null],
    ['other of another type', { other: 12, power: 5 }, '5', null],
  ])('%s', (_label, fields, power, emission) => {
    const device = new Device(base);
    device.setPositionData({ ...position, ...fields });
    expect(device.power).toBe(power);
    expect(device.emission).toBe(emission);
    // Coordinates, speed and time are taken whatever the attributes are.
    expect(device.latitude).toBe(47.1);
    expect(device.longitude).toBe(-0.5);
    expect(device.speed).toBe('19');
    expect(device.lastUpdateTime?.toISOString()).toBe('2016-08-08T03:30:02.000Z');
    expect(device.hasPosition()).toBe(true);
  });

  it.each([
    [10, '19'],
    [0, '0'],
    [null, '0'],
    ['10', '19'],
    ['?', '0'],
  ])('speed %p knots shows as %p km/h', (speed, shown) => {
    const device = new Device(base);
    device.setPositionData({ ...position, speed });
    expect(device.speed).toBe(shown);
  });

  it('resets the battery and the emission of the previous position', () => {
    const device = new Device(base);
    device.setPositionData({ ...position, other: '{"battery":"85%","Emission":"GPS"}' });
    device.setPositionData({ ...position, other: '{}' });
    expect([device.power, device.emission]).toEqual(['??', null]);
  });

  it('has no position until one is applied, even with speed and power set', () => {
    const device = new Device(base);
    device.speed = '12';
    device.power = '50';
    expect(device.hasPosition()).toBe(false);
    device.setPositionData({ ...position, latitude: 0, longitude: 0 });
    expect(device.hasPosition()).toBe(true);
  });
});

describe('Device with bad server input', () => {
  it.each([
    ['null', null],
    ['a number', 12],
    ['a list', [1, 2]],
    ['an empty record', {}],
    [
      'wrong types',
      {
        id: {},
        uniqueId: [],
        name: { x: 1 },
        speedLimit: {},
        icon: 'x',
        icon_id: {},
        iconType: 'LATEST',
        phoneNumber: {},
      },
    ],
  ])('a tracker record that is %s gives defaults', (_label, record) => {
    const device = new Device(record);
    expect(device.id).toBeNaN();
    expect(device.uniqueId).toBe('');
    expect(device.name).toBe('');
    expect(device.speedLimit).toBeNull();
    expect(device.iconId).toBeNull();
    expect(device.iconUrl).toBe('');
    expect(device.phoneNumber).toBeNull();
  });

  it.each([
    ['null', null],
    ['a text', 'position'],
    ['an empty record', {}],
    ['a record with a device of another type', { device: 'x', latitude: 'north', speed: {} }],
  ])('a position that is %s leaves no position and defaults', (_label, position) => {
    const device = new Device(base);
    device.setPositionData(position);
    expect(device).toMatchObject({
      latitude: null,
      longitude: null,
      power: '??',
      speed: '0',
      lastUpdateTime: null,
      emission: null,
    });
  });

  it('takes coordinates given as decimal texts', () => {
    const device = new Device(base);
    device.setPositionData({ latitude: '47.5', longitude: '-0.25' });
    expect([device.latitude, device.longitude]).toEqual([47.5, -0.25]);
  });

  it('ignores an extra record that is not a record', () => {
    const device = new Device({ ...base, phoneNumber: '0601' });
    device.setExtraData(null);
    device.setExtraData('x');
    expect(device.phoneNumber).toBe('0601');
  });

  it('keeps only the usable records of a tracker list', () => {
    expect(Device.serverRecords({ id: 1 })).toEqual([]);
    expect(
      Device.serverRecords([null, 3, { name: 'no id' }, { id: '4' }, { id: 5 }]).map((r) => r.id),
    ).toEqual(['4', 5]);
  });
});

describe('Device as plain data', () => {
  it('serialises with its marker naming the tracker by id instead of linking back', () => {
    const device = new Device(base);
    device.setPositionData({ latitude: 47.5, longitude: -0.25 });
    const coordinate = { latitude: 47.5, longitude: -0.25 };
    device.marker = { coordinate, title: 'Rex', subtitle: '', identifier: '7', icon: '', device };
    const plain = JSON.parse(JSON.stringify(device));
    expect(plain).toMatchObject({ id: 7, name: 'Rex', latitude: 47.5 });
    expect(plain.marker).toEqual({
      coordinate,
      title: 'Rex',
      subtitle: '',
      identifier: '7',
      icon: '',
      device: 7,
    });
  });
});
