/*
 * Shows the name of one geofence above three actions and carries them out through the map, the
 * navigation and the server. The geofence arrives as a route parameter, and without it the sheet
 * keeps only its picture. Edit and devices leave the menu at once, whereas a removal passes a
 * confirmation, a server call and a map reload before the menu closes. Because that chain can
 * outlast the menu, a ref records whether it is still mounted.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { removeGeofence } from '@/actions/geofences';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import type { Geofence } from '@/models/Geofence';
import { showAlert } from '@/platform/alert';
import { useMap } from '@/screens/map/mapHandle';

import { GeofenceName } from './GeofenceName';

type Props = StackScreenProps<RootStackParamList, 'SelectedGeofenceMenuModal'>;

/**
 * Indexed by a row's position, 0 to 2; a fourth row would need a fourth entry, or it would get no
 * background.
 */
const ROW_BACKGROUNDS = ['#f2f2f2', colors.white, '#f2f2f2'];

function ActionRow({
  label,
  index,
  onPress,
}: {
  /**
   * Serves both as translation key and as testID suffix: "edit" is shown through t('edit') and
   * found as geofence-menu-edit.
   */
  label: TextKey;
  index: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`geofence-menu-${label}`}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      style={[styles.row, { backgroundColor: ROW_BACKGROUNDS[index] }]}
      onPress={onPress}
    >
      <Text style={styles.rowText}>{t(label)}</Text>
    </Pressable>
  );
}

// The actions on one geofence: edit it on the map, choose its trackers, remove it.
export default function SelectedGeofenceMenuModal({ navigation, route }: Props) {
  const geofence = route.params?.geofence;
  const map = useMap();
  // A ref, not state: the removal's callback reads it long after the render that created the
  // callback, and must see the current value.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const close = () => navigation.goBack();

  // The menu closes before the map opens the editor: closing afterwards would close the editor.
  const edit = (given: Geofence) => {
    close();
    map?.setMode('edit_geofence', { geofence: given });
  };

  const chooseDevices = (given: Geofence) =>
    navigation.replace('EditGeofenceDevicesModal', { geofence: given });

  // Removal is silent: on failure the menu simply stays open.
  const remove = (given: Geofence) => {
    // Without an id there is nothing to name to the server, so a confirmed removal ends here and
    // the menu stays open.
    if (given.id === null) return;
    void removeGeofence(given.id).then((outcome) => {
      if (!outcome.ok || !map) return;
      // Drawing waits for the reload's callback, because the circles must come from the list
      // without the removed geofence. A goBack after the menu has gone would pop whichever screen
      // is then on top, hence the check before closing.
      map.refreshGeofencesData(() => {
        map.displayGeofences();
        map.centerOnMarkers();
        // The user may have closed the menu while the map reloaded.
        if (open.current) close();
      });
    });
  };

  // Cancel needs no handler, since any button dismisses the dialog. With cancelable false, Android
  // does not dismiss it by a tap outside, so the question has to be answered.
  const confirmRemoval = (given: Geofence) =>
    showAlert(
      t('please_confirm'),
      t('please_confirm_geofence_deletion'),
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('yes'), onPress: () => remove(given) },
      ],
      { cancelable: false },
    );

  // The handlers take the geofence as an argument because it is known to be present only inside
  // this branch; they need no check of their own.
  return (
    <SheetLayout testID="geofence-menu-modal" image={images.buttonGeofences} onClose={close}>
      {geofence ? (
        <>
          <GeofenceName testID="geofence-menu-name" name={geofence.name} style={styles.name} />
          <ActionRow label="edit" index={0} onPress={() => edit(geofence)} />
          <ActionRow label="devices" index={1} onPress={() => chooseDevices(geofence)} />
          <ActionRow label="remove" index={2} onPress={() => confirmRemoval(geofence)} />
        </>
      ) : null}
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 12, marginBottom: 16 },
  row: { alignSelf: 'stretch', paddingVertical: 16, alignItems: 'center' },
  rowText: { ...fonts.regular, fontSize: rs(2.2), color: colors.primaryAlt },
});
