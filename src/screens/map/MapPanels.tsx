import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SelectedDeviceModal } from '../../components/map/SelectedDevicePanel';
import type { MapController } from './MapController';
import type { MapState } from './mapState';
import type { MapScreenNavigation } from './MapScreen';
import { useLiveDevice } from './useLiveDevice';

interface Props {
  controller: MapController;
  state: MapState;
  navigation: MapScreenNavigation;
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
      {/* SelectedGeofenceModal: shown while `selectedGeofence` is set; closes with deselectGeofence. */}
      <PanelSlot name="selected-geofence">{null}</PanelSlot>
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
      {/* EditGeofenceCenterModal: in "edit_geofence_center", given `editedGeofence`. */}
      <PanelSlot name="edit-geofence-center">{null}</PanelSlot>
      {/* EditGeofenceRadiusModal: in "edit_geofence_radius", given `editedGeofence`. */}
      <PanelSlot name="edit-geofence-radius">{null}</PanelSlot>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
