// A real map controller for the tracker screens' tests, its camera recorded, registered as the
// live map; the scripted server behind the real client answers it.
import { Device } from '../../models/Device';
import { Store } from '../../store/Store';
import { MapController } from '../map/MapController';
import { RecordingMapView, RecordingNavigation } from '../map/testDoubles';

export function installLiveMap(devices: Device[] = []) {
  const map = new MapController(new RecordingNavigation());
  const view = new RecordingMapView();
  map.setMapView(view);
  map.setState({ devices });
  Store.map = map;
  Store.devices = devices;
  return {
    map,
    view,
    restore: () => {
      Store.map = undefined;
      Store.devices = undefined;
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
