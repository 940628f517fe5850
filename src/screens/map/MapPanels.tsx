import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { EditGeofenceCenterModal, EditGeofenceRadiusModal } from './GeofenceStepPanels';
import type { MapController } from './MapController';
import type { MapState } from './mapState';
import { SelectedDeviceModal } from './SelectedDeviceModal';
import { SelectedGeofenceModal } from './SelectedGeofenceModal';
import { useLiveDevice } from './useLiveDevice';

interface Props {
  controller: MapController;
  state: MapState;
  navigation: StackNavigationProp<RootStackParamList, 'MapScreen'>;
}

/** Lays a panel along the bottom of the screen; a later slot is drawn over an earlier one. */
function PanelSlot({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.slot} testID={`map-panel-${name}`}>
      {children}
    </View>
  );
}

/**
 * The six panels, in drawing order. Each slot lives as long as the screen, so a panel keeps
 * what it holds between two showings.
 */
export function MapPanels({ controller, state, navigation }: Props) {
  const selectedDevice = useLiveDevice(state.selectedDevice);
  return (
    <>
      <PanelSlot name="selected-geofence">
        <SelectedGeofenceModal
          geofence={state.selectedGeofence}
          visible={state.selectedGeofence !== null}
          navigation={navigation}
          onClose={controller.deselectGeofence}
        />
      </PanelSlot>
      <PanelSlot name="selected-device">
        <SelectedDeviceModal
          device={selectedDevice}
          visible={selectedDevice !== null}
          navigation={navigation}
          onClose={controller.deselectDevice}
        />
      </PanelSlot>
      {/* SelectedDeviceHistoryModal: shown with a selected tracker in "show_device_history". */}
      <PanelSlot name="device-history">{null}</PanelSlot>
      {/* SelectedDeviceHistoryPositionsModal: in "play_device_history"; registers its handle in
          `controller.modals.selectedDeviceHistoryPositionsModal`. */}
      <PanelSlot name="device-history-positions">{null}</PanelSlot>
      <PanelSlot name="edit-geofence-center">
        <EditGeofenceCenterModal
          geofence={state.editedGeofence}
          visible={state.mode === 'edit_geofence_center'}
          navigation={navigation}
          onClose={controller.deselectGeofence}
        />
      </PanelSlot>
      <PanelSlot name="edit-geofence-radius">
        <EditGeofenceRadiusModal
          geofence={state.editedGeofence}
          visible={state.mode === 'edit_geofence_radius'}
          navigation={navigation}
          onClose={controller.deselectGeofence}
        />
      </PanelSlot>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
