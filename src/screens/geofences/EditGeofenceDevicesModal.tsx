/*
 * Draws a switch for each tracker, its value derived from the geofence kept in `held`. A toggle
 * sends its request through `attachTracker`; success puts a changed geofence in `held`, which
 * redraws the switches, and failure shows an alert and leaves `held` as it was. Validating sends
 * nothing more and passes `held` on to the geofence menu.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Switch, Text, View } from 'react-native';

import { attachTracker } from '@/actions/geofences';
import type { RootStackParamList } from '@/app/routeTypes';
import { alertFailure } from '@/components/failureAlert';
import { fonts } from '@/components/fonts';
import { FooterButtons } from '@/components/FooterButtons';
import { rs } from '@/components/responsive';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { switchThumbProps } from '@/components/switchThumb';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import type { Geofence } from '@/models/Geofence';
import { useTrackers } from '@/state/trackers';

import { isAttached, withAttachment } from './attachments';
import { GeofenceName } from './GeofenceName';

type Props = StackScreenProps<RootStackParamList, 'EditGeofenceDevicesModal'>;

const SHEET_SHARE = 0.67;
const ON_COLOUR = '#038bc1';
const OFF_COLOUR = '#dddddd';

// Which trackers a geofence watches: each switch attaches or detaches one tracker on the server
// at once, and moves only when the server has confirmed.
export default function EditGeofenceDevicesModal({ navigation, route }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  // The route only seeds this state; later changes live here until `validate` hands them on.
  // Without a geofence it stays null and the switches stay off.
  const [held, setHeld] = useState<Geofence | null>(route.params?.geofence ?? null);
  const { devices } = useTrackers();

  // A request needs both ids, so without a geofence, or with one that has no id, a toggle does
  // nothing.
  const toggle = (device: Device, attach: boolean) => {
    if (!held || held.id === null) return;
    const geofenceId = held.id;
    // The updater form matters when toggles overlap: from tracker 1, attaching 2 and then 3
    // quickly gives 1, 2, 3. Built on the `held` each toggle had captured, the later answer would
    // drop the earlier one.
    const confirmed = () =>
      // Answers may arrive in any order: each applies to the geofence as it then stands.
      setHeld((current) => (current ? withAttachment(current, device.id, attach) : current));
    void attachTracker(geofenceId, device.id, attach).then((outcome) => {
      if (outcome.ok) confirmed();
      else alertFailure();
    });
  };

  // `replace` puts the menu in this sheet's place on the stack, so going back from the menu does
  // not return here.
  const validate = () =>
    navigation.replace('SelectedGeofenceMenuModal', held ? { geofence: held } : undefined);

  // The inline `renderItem` is a new function at each draw, which makes the list redraw its rows
  // when `held` changes while `devices` stays the same; a memoized one would need `extraData`. The
  // row key adds the index to the id, so it stays unique even if two records share an id.
  return (
    <SheetLayout
      testID="geofence-devices-modal"
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      <GeofenceName testID="geofence-devices-name" name={held?.name} style={styles.name} />
      <Text style={styles.title}>{t('devices')}</Text>
      <FlatList
        style={styles.list}
        data={devices}
        keyExtractor={(device, index) => `${device.id}-${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.row}>
            <Image
              source={item.iconUrl ? { uri: item.iconUrl } : undefined}
              resizeMode="contain"
              style={styles.icon}
            />
            <Text style={styles.deviceName} numberOfLines={2}>
              {item.name}
            </Text>
            <Switch
              testID={`geofence-device-${index}`}
              accessibilityLabel={item.name}
              value={held ? isAttached(held, item.id) : false}
              onValueChange={(value) => toggle(item, value)}
              trackColor={{ true: ON_COLOUR, false: OFF_COLOUR }}
              thumbColor={colors.white}
              ios_backgroundColor={OFF_COLOUR}
              {...switchThumbProps}
            />
          </View>
        )}
      />
      {/* Validate alone: every switch has already sent its change. */}
      <FooterButtons
        tint="geofence"
        validate={{ testID: 'geofence-devices-validate', onPress: validate }}
      />
    </SheetLayout>
  );
}

/**
 * `flex: 1` gives the list the height its neighbours leave, so it scrolls inside the sheet with
 * the footer below it; on the name it pushes the switch to the row's end.
 */
const styles = StyleSheet.create({
  name: { marginTop: 20 },
  title: { ...fonts.regular, fontSize: rs(2), color: colors.grey, textAlign: 'center' },
  list: { flex: 1, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 20 },
  icon: { width: 40, height: 40 },
  deviceName: {
    ...fonts.regular,
    flex: 1,
    marginHorizontal: 12,
    fontSize: rs(2),
    color: colors.grey,
  },
});
