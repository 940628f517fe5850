// The live map for the geofence screens' tests: a real controller on a recording map view,
// registered as `Store.map`, with the scripted servers behind the real API client.
import { Geofence } from '../../models/Geofence';
import { Store } from '../../store/Store';
import { installScriptedServer, type Script } from '../auth/scriptedServer.testkit';
import { MapController } from '../map/MapController';
import type { MapNavigation } from '../map/mapState';
import { RecordingMapView, RecordingNavigation } from '../map/testDoubles';

export const SERVER_GEOFENCES = [
  { id: 10, name: 'Home', latitude: 47.47, longitude: -0.56, radius: 500, devices_ids: ['1'] },
  { id: 11, name: 'Park', latitude: 47.48, longitude: -0.55, radius: '1200', devices_ids: [] },
];

export function liveMap(script: Script) {
  Store.user = { username: 'demo', password: 'demo1234' };
  Store.userCoordinate = { latitude: 47.4698, longitude: -0.5593 };
  const server = installScriptedServer({
    'extra getGeofences': { json: SERVER_GEOFENCES },
    ...script,
  });
  const view = new RecordingMapView();
  const navigation = new RecordingNavigation();
  const map = new MapController(navigation as unknown as MapNavigation);
  map.setMapView(view);
  Store.map = map;
  const setMode = jest.spyOn(map, 'setMode');
  return { server, view, navigation, map, setMode };
}

export function serverGeofence(index: number): Geofence {
  return Geofence.initWithData(SERVER_GEOFENCES[index]);
}
