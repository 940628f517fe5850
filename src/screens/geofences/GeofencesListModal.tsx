/*
 * Shows the stored geofences in a sheet with an add button and turns each press into a call on the
 * map or the navigation. A row hands its record to the map and closes the sheet, while its pencil
 * frames the circle if there is one and puts the menu in the list's place. Adding only changes the
 * map's mode, and the map then opens the editor itself. The map handle may be missing: its calls
 * are then skipped, but the sheet still closes or gives way to the menu.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { AddButton } from '@/components/AddButton';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Geofence } from '@/models/Geofence';
import { toNumber } from '@/models/values';
import { useMap } from '@/screens/map/mapHandle';
import { useGeofences } from '@/state/geofences';

type Props = StackScreenProps<RootStackParamList, 'GeofencesListModal'>;

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.67;

/** The geofence's circle, when its centre and radius are all known and non-zero. */
function circleToFrame(geofence: Geofence) {
  const latitude = toNumber(geofence.latitude);
  const longitude = toNumber(geofence.longitude);
  const radius = toNumber(geofence.radius);
  // One falsy check covers null, NaN and 0: latitude 0 with radius 500 gives null, and openMenu
  // then leaves the camera where it is.
  if (!latitude || !longitude || !radius) return null;
  return { center: { latitude, longitude }, radius };
}

// The user's geofences: a tap shows one on the map, its pencil opens its menu.
export default function GeofencesListModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const map = useMap();
  // With an empty or undefined list FlatList draws no rows, which leaves the add button alone in
  // the sheet.
  const geofences = useGeofences();
  const close = () => navigation.goBack();

  // The list closes before the map opens the editor: closing afterwards would close the editor.
  const addGeofence = () => {
    close();
    // A null geofence asks for a new one; the map chooses its starting centre and radius.
    map?.setMode('edit_geofence', { geofence: null });
  };
  const showGeofence = (geofence: Geofence) => {
    map?.selectGeofence(geofence);
    close();
  };
  const openMenu = (geofence: Geofence) => {
    const circle = circleToFrame(geofence);
    if (circle) map?.centerOnCircle(circle);
    // Replacing takes the list off the stack, so a single goBack from the menu returns to the map.
    // The menu's edit action relies on this, as it goes back once before the editor opens.
    navigation.replace('SelectedGeofenceMenuModal', { geofence });
  };

  // Row keys join id and index: id 10 in first place gives "10-0" and a record without an id gives
  // "new-0", so keys stay distinct even if ids repeat. The testIDs use the index alone and
  // therefore follow the list's order. Trimming the pencil's label drops the trailing space when a
  // geofence has no name.
  return (
    <SheetLayout
      testID="geofences-list-modal"
      image={images.buttonGeofences}
      onClose={close}
      sheetStyle={sheetHeight}
    >
      <AddButton
        testID="geofences-add"
        image={images.buttonAddGeofence}
        label={t('add_a_geofence')}
        colour={colors.primaryAlt}
        style={styles.add}
        onPress={addGeofence}
      />
      <FlatList
        style={styles.list}
        data={geofences}
        keyExtractor={(item, index) => `${item.id ?? 'new'}-${index}`}
        renderItem={({ item, index }) => (
          // Two buttons side by side: a button inside a button is no valid control on the web.
          <View style={styles.row}>
            <Pressable
              testID={`geofence-row-${index}`}
              accessibilityRole="button"
              accessibilityLabel={item.name ?? ''}
              style={styles.nameArea}
              onPress={() => showGeofence(item)}
            >
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
            <Pressable
              testID={`geofence-row-${index}-edit`}
              accessibilityRole="button"
              accessibilityLabel={`${t('geofence_edit')} ${item.name ?? ''}`.trim()}
              hitSlop={6}
              style={styles.pencil}
              onPress={() => openMenu(item)}
            >
              <Image source={images.buttonEditGeofence} style={styles.pencilImage} />
            </Pressable>
          </View>
        )}
      />
    </SheetLayout>
  );
}

/**
 * The name area takes the width the pencil leaves. The pencil's box is 40 wide and its hitSlop
 * adds 6 on each side, so 52 points react to a touch around a picture of 28.
 */
const styles = StyleSheet.create({
  add: { marginTop: 16, marginBottom: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  nameArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 10 },
  name: { ...fonts.regular, fontSize: rs(2.2), color: colors.primaryAlt },
  pencil: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pencilImage: { width: 28, height: 28 },
});
