/*
 * Feeds scripted `getUsersMeta` answers to the map controller and checks where the two settings
 * end up: the course length in AsyncStorage, the refresh rate in the controller's state. The
 * number of `getDevices` requests tells whether a rate also reloaded the trackers. In each case
 * the request has to go out before its answer is given.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockApi, map, setUpMapController } from '@/testing/mapController.testkit';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

describe('user settings', () => {
  // Only leading digits count: '120 points' gives 120 and '  +35' gives 35, while 'abc12' gives
  // null, so nothing is stored.
  it.each([
    ['a plain number', '120', '120'],
    ['digits followed by a word', '120 points', '120'],
    ['blanks and a sign', '  +35', '35'],
    ['a text that begins with a letter', 'abc12', null],
    ['no value', null, null],
  ])('saves the course length from %s', async (_, value, saved) => {
    map.refreshUserSettings();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: value },
    ]);
    // The controller does not hand back the storage write to wait on, so it gets one more turn
    // before the read.
    await Promise.resolve();
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe(saved);
  });

  it('takes the first entry of a key', async () => {
    map.refreshUserSettings();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: '80' },
      { meta_key: 'nb_points_position_history', meta_value: '90' },
    ]);
    await Promise.resolve();
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe('80');
  });

  // The last two columns are the rate afterwards and the number of tracker loads. 5000 is the rate
  // before any answer, so '5000' changes nothing and loads nothing.
  it.each([
    ['a new rate', '10000', 10000, 1],
    ['the rate already in use', '5000', 5000, 0],
    ['no rate', undefined, 5000, 0],
    ['a rate that is not a number', 'fast', 5000, 0],
  ])('reloads the trackers for %s', async (_, rate, expectedRate, loads) => {
    map.refreshUserSettings();
    const meta =
      rate === undefined ? [] : [{ meta_key: 'positions_refresh_rate', meta_value: rate }];
    await mockApi.answer('getUsersMeta', meta);
    expect(map.getState().positionsRefreshRate).toBe(expectedRate);
    expect(mockApi.callsOf('getDevices')).toHaveLength(loads);
  });

  it("takes a new rate at the start without reloading: the map view's own load comes", async () => {
    // start() asks for the settings itself. The view is not ready when the rate arrives, so the
    // single load is the one onMapReady makes.
    map.start();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'positions_refresh_rate', meta_value: '10000' },
    ]);
    expect(map.getState().positionsRefreshRate).toBe(10000);
    expect(mockApi.callsOf('getDevices')).toHaveLength(0);
    map.onMapReady();
    expect(mockApi.callsOf('getDevices')).toHaveLength(1);
  });

  it('does not reload a map that closed while the settings were loading', async () => {
    map.start();
    map.dispose();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'positions_refresh_rate', meta_value: '10000' },
    ]);
    expect(mockApi.callsOf('getDevices')).toHaveLength(0);
  });

  it('ignores a failure and an answer that is not a list', async () => {
    map.refreshUserSettings();
    await mockApi.fail('getUsersMeta');
    map.refreshUserSettings();
    // Key and value are well formed, but stand outside a list: a rate of 1 here would mean the
    // entry was read all the same.
    await mockApi.answer('getUsersMeta', { meta_key: 'positions_refresh_rate', meta_value: '1' });
    expect(map.getState().positionsRefreshRate).toBe(5000);
  });
});
