// A real map controller on a recording map view, handed to the sheets, for the sheet tests
// that need the live map (tracker and geofence screens); the scripted servers behind the real API
// client answer it.
import { Device } from '@/models/Device';
import { Geofence } from '@/models/Geofence';
import { MapController } from '@/screens/map/MapController';
import { setPhonePosition } from '@/state/phonePosition';
import { setTrackerList } from '@/state/trackers';

import { RecordingMapView } from './mapDoubles.testkit';
import { handMap } from './mapHandle.testkit';
import { recordingNavigation } from './navigation.testkit';
import { installScriptedServer, type Script } from './scriptedServer.testkit';
import { signInForTest } from './session.testkit';

export const SERVER_GEOFENCES = [
  { id: 10, name: 'Home', latitude: 47.47, longitude: -0.56, radius: 500, devices_ids: ['1'] },
  { id: 11, name: 'Park', latitude: 47.48, longitude: -0.55, radius: '1200', devices_ids: [] },
];

export function liveMap(script: Script) {
  signInForTest();
  setPhonePosition({ latitude: 47.4698, longitude: -0.5593 });
  const server = installScriptedServer({
    'extra getGeofences': { json: SERVER_GEOFENCES },
    ...script,
  });
  const view = new RecordingMapView();
  const navigation = recordingNavigation();
  const map = new MapController(navigation);
  map.setMapView(view);
  handMap(map);
  const setMode = jest.spyOn(map, 'setMode');
  return { server, view, navigation, map, setMode };
}

export function serverGeofence(index: number): Geofence {
  return Geofence.initWithData(SERVER_GEOFENCES[index]);
}

export function installLiveMap(devices: Device[] = []) {
  const map = new MapController(recordingNavigation());
  const view = new RecordingMapView();
  map.setMapView(view);
  handMap(map);
  setTrackerList(devices);
  return {
    map,
    view,
    restore: () => {
      handMap(null);
      setTrackerList(undefined);
    },
  };
}

/** A tracker record as `getDevices` sends it, with its latest position when given one. */
export function trackerRecord(id: number, name: string) {
  return { id, uniqueId: `OR-${id}`, name, icon_id: id };
}

export function latestPosition(id: number, latitude: number, longitude: number, battery = 80) {
  return { device: { id }, latitude, longitude, other: JSON.stringify({ battery: `${battery}%` }) };
}

/** A Device as the map holds it after a load. */
export function loadedDevice(id: number, name: string, position?: [number, number], battery = 80) {
  const device = new Device(trackerRecord(id, name));
  if (position) device.setPositionData(latestPosition(id, ...position, battery));
  return device;
}
