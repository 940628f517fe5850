import { setUser, updateUser } from '@/state/session';

import {
  deviceHasInteractionSetting,
  userHasInteractionSetting,
  userHasNotification,
} from './settingsQueries';

describe('settings queries', () => {
  beforeEach(() => {
    setUser({});
  });

  it('answer false for everything while nothing is loaded', () => {
    for (const notifications of [undefined, null]) {
      setUser({ notifications, interactionsSettings: notifications });
      expect(userHasNotification('SOS')).toBe(false);
      expect(userHasInteractionSetting('PHONE')).toBe(false);
      expect(deviceHasInteractionSetting(7, 'ENABLED')).toBe(false);
    }
  });

  it('find the alert types the user receives', () => {
    updateUser({ notifications: [{ type: 'SOS' }, { type: 'BATTERY' }] });
    expect(['SOS', 'BATTERY', 'OVERSPEED'].map((type) => userHasNotification(type))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('find the contact settings of the user', () => {
    updateUser({ interactionsSettings: { user: ['EMAIL'], devices: null } });
    expect(userHasInteractionSetting('EMAIL')).toBe(true);
    expect(userHasInteractionSetting('PHONE')).toBe(false);
  });

  it.each([
    ['a record keyed by id text, asked with a number', { '7': ['ENABLED'] }, 7, true],
    ['a record keyed by id text, asked with text', { '7': ['ENABLED'] }, '7', true],
    ['a record without that tracker', { '8': ['ENABLED'] }, 7, false],
    ['a list indexed by id', [[], ['ENABLED']], 1, true],
    ['a list, asked with id text', [[], ['ENABLED']], '1', true],
    ['a list too short', [['ENABLED']], 4, false],
    ['an entry that is not a list', { '7': 'ENABLED' }, 7, false],
    ['a collection of another type', 'ENABLED', 0, false],
  ])('find a tracker setting in %s', (_label, devices, id, expected) => {
    updateUser({ interactionsSettings: { user: null, devices } as never });
    expect(deviceHasInteractionSetting(id, 'ENABLED')).toBe(expected);
  });

  it('survive lists holding other things than records', () => {
    updateUser({ notifications: [null, 'SOS', { type: 7 }] as never });
    updateUser({ interactionsSettings: { user: 'EMAIL', devices: {} } as never });
    expect(userHasNotification('SOS')).toBe(false);
    expect(userHasInteractionSetting('EMAIL')).toBe(false);
  });
});
