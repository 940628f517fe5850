/*
 * Shows the user's trackers as a scrolling list in a sheet over the map, with a button to add one.
 * The rows come from the tracker store, whose version is handed to the list beside the array. A
 * tap on a row selects the tracker on the map and closes the sheet, while the pencil and the add
 * button swap this screen for another, so going back from there does not return to the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { AddButton } from '@/components/AddButton';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { isLate } from '@/models/lateness';
import { showAlert } from '@/platform/alert';
import { useMap } from '@/screens/map/mapHandle';
import { useTrackers } from '@/state/trackers';

import { DEVICE_ROW_HEIGHT, DeviceRow } from './DeviceRow';

type Props = StackScreenProps<RootStackParamList, 'DevicesListModal'>;

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.75;

/**
 * Several devices with a NaN id would otherwise share the key "NaN", so those fall back to their
 * position in the list.
 */
const keyOf = (device: Device, index: number) =>
  Number.isNaN(device.id) ? `index-${index}` : String(device.id);

/**
 * Rows are placed by arithmetic instead of being measured: row 3 starts at three row heights. This
 * holds only while each row is exactly DEVICE_ROW_HEIGHT tall with nothing between rows.
 */
const layoutOf = (_: unknown, index: number) => ({
  length: DEVICE_ROW_HEIGHT,
  offset: DEVICE_ROW_HEIGHT * index,
  index,
});

// The user's trackers: a tap shows one on the map, its pencil opens its menu.
export default function DevicesListModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const map = useMap();
  const { devices, version } = useTrackers();

  const showOnMap = useCallback(
    (device: Device) => {
      // Without a position there is nothing to show on the map, so the sheet stays open behind the
      // alert.
      if (!device.hasPosition()) {
        showAlert(t('no_known_position'), t('error_no_known_position'));
        return;
      }
      map?.selectDevice(device);
      navigation.goBack();
    },
    [map, navigation],
  );
  const openMenu = useCallback(
    (device: Device) => navigation.replace('SelectedDeviceMenuModal', { device }),
    [navigation],
  );

  // FlatList skips rendering when its props are unchanged, so extraData makes a new version redraw
  // the rows even if the array is the same object.
  return (
    <SheetLayout
      testID="devices-list-modal"
      image={images.buttonDevices}
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      <AddButton
        testID="devices-list-add"
        image={images.buttonAddDevice}
        label={t('add_a_tracker')}
        colour={colors.blue}
        style={styles.add}
        onPress={() => navigation.replace('EditDeviceModal')}
      />
      <FlatList
        testID="devices-list"
        style={styles.list}
        data={devices}
        extraData={version}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <DeviceRow
            device={item}
            name={item.name}
            iconUrl={item.iconUrl}
            power={item.power}
            late={isLate(item)}
            onPress={showOnMap}
            onEdit={openMenu}
          />
        )}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  add: { alignSelf: 'center', marginTop: 20 },
  list: { flex: 1, marginTop: 12 },
});
