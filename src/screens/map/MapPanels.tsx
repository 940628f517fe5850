import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { formatPeriodDate } from '@/models/historyPeriod';
import { useRouteOnDisplay } from '@/state/history';

import { EditGeofenceCenterModal, EditGeofenceRadiusModal } from './GeofenceStepPanels';
import { replayTimeText } from './historyTexts';
import type { MapController } from './MapController';
import type { MapState, ReplayPanelHandle } from './mapState';
import { ReplayControls } from './ReplayControls';
import { SelectedDeviceHistoryModal } from './SelectedDeviceHistoryModal';
import { SelectedDeviceHistoryPositionsModal } from './SelectedDeviceHistoryPositionsModal';
import { SelectedDeviceModal } from './SelectedDeviceModal';
import { SelectedGeofenceModal } from './SelectedGeofenceModal';
import { StackedMarkersChooser } from './StackedMarkersChooser';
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

/** Where the replay panel leaves its handle for the controller's replay steps. */
function replayRegistrar(controller: MapController) {
  return (handle: ReplayPanelHandle | null) => {
    controller.panelHandles.selectedDeviceHistoryPositionsModal = handle;
  };
}

/** The replay's controls, over the positions the Play button handed to the replay. */
function MapReplayControls({ controller, state }: { controller: MapController; state: MapState }) {
  const { positions, index: shown, paused } = state.replay;
  const index = Math.min(shown, Math.max(0, positions.length - 1));
  return (
    <ReplayControls
      index={index}
      count={positions.length}
      paused={paused}
      valueText={replayTimeText(positions[index]?.time)}
      onPause={controller.pauseReplay}
      onResume={controller.resumeReplay}
      onStep={controller.stepReplay}
      onSeek={controller.seekReplay}
    />
  );
}

/**
 * The six panels, in drawing order, and the chooser of stacked markers over them. Each slot lives as long as the screen, so a panel keeps
 * what it holds between two showings.
 */
export function MapPanels({ controller, state, navigation }: Props) {
  const selectedDevice = useLiveDevice(state.selectedDevice);
  const registerReplay = useMemo(() => replayRegistrar(controller), [controller]);
  const route = useRouteOnDisplay();
  const periodText = (date: Date | undefined) => (date ? formatPeriodDate(date) : '');
  return (
    <>
      <PanelSlot name="selected-geofence">
        <SelectedGeofenceModal
          geofence={state.selectedGeofence}
          visible={state.selectedGeofence !== null}
          navigation={navigation}
          onClose={controller.deselectGeofence}
          map={controller}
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
      <PanelSlot name="device-history">
        <SelectedDeviceHistoryModal
          device={selectedDevice}
          startDate={periodText(route?.start)}
          endDate={periodText(route?.end)}
          positions={route?.positions ?? null}
          cutAt={route?.cutAt ?? null}
          visible={selectedDevice !== null && state.mode === 'show_device_history'}
          navigation={navigation}
          onClose={() => controller.setMode('idle')}
        />
      </PanelSlot>
      <PanelSlot name="device-history-positions">
        <SelectedDeviceHistoryPositionsModal
          visible={state.mode === 'play_device_history'}
          register={registerReplay}
        >
          <MapReplayControls controller={controller} state={state} />
        </SelectedDeviceHistoryPositionsModal>
      </PanelSlot>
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
          map={controller}
        />
      </PanelSlot>
      <PanelSlot name="stacked-markers">
        <StackedMarkersChooser
          markers={state.stackedMarkers}
          onChoose={controller.chooseStackedMarker}
          onFollow={controller.followStackedMarker}
          onClose={controller.closeStackedMarkers}
        />
      </PanelSlot>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
