// The map as the sheets over it see it: every operation a jest mock, for sheet tests that check
// what a sheet asks of the map without drawing one.
import type { MapControl, MapControlState } from '@/store/mapControl';

export function recordingMapControl(state: Partial<MapControlState> = {}) {
  const current: MapControlState = {
    editedGeofence: null,
    editedGeofenceCircle: null,
    ...state,
  };
  return {
    getState: jest.fn(() => current),
    setState: jest.fn(),
    setMode: jest.fn(),
    selectDevice: jest.fn(),
    deselectDevice: jest.fn(),
    selectGeofence: jest.fn(),
    deselectGeofence: jest.fn(),
    centerOnMarkers: jest.fn(),
    centerOnCircle: jest.fn(),
    centerOnStop: jest.fn(),
    resetDevices: jest.fn(),
    refreshGeofencesData: jest.fn(),
    displayGeofences: jest.fn(),
    handleNotificationAction: jest.fn(),
    followDevice: jest.fn(),
  } satisfies MapControl;
}

export type RecordingMapControl = ReturnType<typeof recordingMapControl>;
