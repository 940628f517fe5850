import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { getSettings, resetSettings } from '@/state/settings';
import { installScriptedServer, ok, serverError } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import {
  chooseMapLayer,
  chooseMapType,
  loadUserSettings,
  saveCourseLength,
  switchKeepAwake,
} from './settings';

let server: ReturnType<typeof installScriptedServer>;

const stored = async (...keys: string[]) => Object.fromEntries(await AsyncStorage.multiGet(keys));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSettings();
  signInForTest();
});

afterEach(() => server?.restore());

describe('display settings', () => {
  it('each choice holds at once and is kept on the phone under its key', async () => {
    server = installScriptedServer({});
    chooseMapType(1, 'satellite');
    chooseMapLayer(2, 'ign');
    switchKeepAwake(true);
    expect(getSettings()).toMatchObject({
      mapTypeIndex: 1,
      mapType: 'satellite',
      mapLayerIndex: 2,
      mapLayer: 'ign',
      disableSleep: true,
    });
    await waitFor(async () =>
      expect(
        await stored('mapTypeIndex', 'mapType', 'mapLayerIndex', 'mapLayer', 'disableSleep'),
      ).toEqual({
        mapTypeIndex: '1',
        mapType: 'satellite',
        mapLayerIndex: '2',
        mapLayer: 'ign',
        disableSleep: '1',
      }),
    );
    expect(server.requests).toEqual([]);
  });
});

describe('course length', () => {
  it.each([120, '120'])('sends %p as given, then the phone keeps it', async (sent) => {
    server = installScriptedServer({ 'extra userMeta': ok({}) });
    const outcome = await saveCourseLength(120, sent);
    expect(outcome.ok).toBe(true);
    expect(server.requests.map((request) => request.body)).toEqual([
      { meta_key: 'nb_points_position_history', meta_value: sent },
    ]);
    expect(getSettings().courseMaxLength).toBe(120);
    await waitFor(async () =>
      expect(await stored('courseMaxLength')).toEqual({ courseMaxLength: '120' }),
    );
  });

  it('holds for this run only and logs when the server refuses it', async () => {
    server = installScriptedServer({ 'extra userMeta': serverError });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('courseMaxLength', '50');
    const outcome = await saveCourseLength(200, 200);
    expect(outcome.ok).toBe(false);
    expect(getSettings().courseMaxLength).toBe(200);
    expect(await stored('courseMaxLength')).toEqual({ courseMaxLength: '50' });
    expect(log).toHaveBeenCalledWith('error', expect.any(Error));
    log.mockRestore();
  });
});

describe('settings kept on the server', () => {
  it.each<[string, unknown, number, string | null]>([
    ['a plain number', '300', 300, '300'],
    ['digits followed by a word', '120 points', 120, '120'],
    ['a text that begins with a letter', 'abc12', 50, null],
  ])(
    'take the course length from %s, for this run and the next',
    async (_, value, length, kept) => {
      server = installScriptedServer({
        'extra userMeta': ok([
          { meta_key: 'positions_refresh_rate', meta_value: '10000' },
          { meta_key: 'nb_points_position_history', meta_value: value },
        ]),
      });
      const outcome = await loadUserSettings();
      expect(outcome).toEqual({ ok: true, value: 10000 });
      expect(getSettings().courseMaxLength).toBe(length);
      await waitFor(async () =>
        expect(await stored('courseMaxLength')).toEqual({ courseMaxLength: kept }),
      );
    },
  );

  it('gives no refresh rate when the server holds none, and fails as the request fails', async () => {
    server = installScriptedServer({ 'extra userMeta': ok([]) });
    expect(await loadUserSettings()).toEqual({ ok: true, value: null });
    server.restore();
    server = installScriptedServer({ 'extra userMeta': serverError });
    expect((await loadUserSettings()).ok).toBe(false);
    expect(getSettings().courseMaxLength).toBe(50);
  });
});
