import AsyncStorage from '@react-native-async-storage/async-storage';

import { Store } from '@/store/Store';

import { adoptStoredSettings, changeSetting, getSettings, resetSettings } from './settings';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSettings();
});

describe('the persisted settings', () => {
  it('keep a choice made while the stored ones were being read', () => {
    changeSetting('disableSleep', false);
    adoptStoredSettings({ disableSleep: '1', mapLayer: 'osm' });
    expect(getSettings()).toMatchObject({ disableSleep: false, mapLayer: 'osm' });
  });

  it('survive a restart with the values last chosen', async () => {
    changeSetting('disableSleep', true);
    changeSetting('mapLayerIndex', 1);
    changeSetting('mapLayer', 'osm');
    changeSetting('courseMaxLength', 120);
    // A new process: nothing in memory, the phone's storage as it was left.
    await new Promise((resolve) => setTimeout(resolve, 0));
    resetSettings();
    await Store.preload();
    expect(getSettings()).toMatchObject({
      disableSleep: true,
      mapLayerIndex: 1,
      mapLayer: 'osm',
      courseMaxLength: 120,
    });
  });
});
