import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { Device } from '@/models/Device';
import { MapController } from '@/screens/map/MapController';
import { setPhonePosition } from '@/state/phonePosition';
import { resetSettings } from '@/state/settings';

import { RecordingMapView, scriptedApi } from './mapDoubles.testkit';
import { recordingNavigation, type RecordingNavigation } from './navigation.testkit';

// The map controller under test, with its view, navigation and scripted API. A test file mocks
// the API client with the scripted one (see `scriptedClient`), then calls `setUpMapController`
// once.

export const PADDING = {
  edgePadding: { top: 150, right: 100, bottom: 200, left: 100 },
  animated: true,
};

export const SERVER_DEVICES = [
  { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 },
  { id: 2, uniqueId: 'B2', name: 'Van', icon_id: null },
  { id: 3, uniqueId: 'C3', name: 'Never seen', icon_id: null },
];
export const EXTRAS = [
  { id: '1', phoneNumber: '0600000001', sendFrequency: 60 },
  { id: 2, phoneNumber: '0600000002' },
];
export const POSITIONS = [
  { device: { id: 1 }, latitude: 48.85, longitude: 2.35, speed: 10, power: 80 },
  { device: { id: 2 }, latitude: 45.76, longitude: 4.84, speed: 0, power: 15 },
  { device: { id: 99 }, latitude: 1, longitude: 1 },
];
export const SERVER_GEOFENCES = [
  { id: 10, name: 'Home', latitude: 48.85, longitude: 2.35, radius: 500, devices_ids: ['1'] },
  { id: 11, name: 'Park', latitude: 48.851, longitude: 2.351, radius: '300' },
];

/** The scripted API behind the mocked client. */
export const mockApi = scriptedApi();

// Fresh for every test.
export let map: MapController;
export let view: RecordingMapView;
export let navigation: RecordingNavigation;
export let alertSpy: jest.SpyInstance;

export function newMap(): MapController {
  const controller = new MapController(navigation);
  controller.setMapView(view);
  return controller;
}

/** Runs the initial load with the given answers (the defaults: everything succeeds). */
export async function loadAll(controller = map): Promise<void> {
  controller.onMapReady();
  await mockApi.answer('getDevices', SERVER_DEVICES);
  await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
  await mockApi.answer('getLatestPositions', POSITIONS);
  await mockApi.answer('getGeofences', SERVER_GEOFENCES);
}

export function device(id: number, latitude: number | null, longitude: number | null): Device {
  const record = new Device({ id, uniqueId: `U${id}`, name: `Tracker ${id}`, icon_id: id });
  record.latitude = latitude;
  record.longitude = longitude;
  return record;
}

/** A new map before each test, with empty storage and the store's map settings cleared. */
export function setUpMapController(): void {
  beforeEach(async () => {
    mockApi.reset();
    await AsyncStorage.clear();
    view = new RecordingMapView();
    navigation = recordingNavigation();
    setPhonePosition({ latitude: 0, longitude: 0 });
    resetSettings();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    map = newMap();
  });

  afterEach(() => {
    map.dispose();
    jest.useRealTimers();
    alertSpy.mockRestore();
  });
}
