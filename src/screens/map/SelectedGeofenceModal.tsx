// The selected geofence's panel along the bottom of the map: its icon and name open the
// geofence's menu, the cross frames every tracker again and closes the panel.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Geofence } from '@/models/Geofence';
import type { MapControl } from '@/store/mapControl';

import { BottomPanel, PanelCloseButton } from './BottomPanel';

type Navigation = {
  navigate(route: 'SelectedGeofenceMenuModal', params: { geofence: Geofence }): void;
};

type Props = {
  geofence: Geofence | null;
  visible: boolean;
  navigation: Navigation;
  /** The map's deselectGeofence. */
  onClose: () => void;
  map: MapControl;
};

export function SelectedGeofenceModal({ geofence, visible, navigation, onClose, map }: Props) {
  if (!visible || !geofence) return null;

  // The selection is cleared first, so that the panel is gone when the menu closes.
  const openMenu = () => {
    onClose();
    navigation.navigate('SelectedGeofenceMenuModal', { geofence });
  };
  const close = () => {
    map.centerOnMarkers();
    onClose();
  };

  return (
    <BottomPanel testID="geofence-panel">
      <View style={styles.row}>
        <Pressable
          testID="geofence-panel-icon"
          accessibilityRole="button"
          accessibilityLabel={t('geofence_menu')}
          onPress={openMenu}
        >
          <Image source={images.buttonGeofences} style={styles.icon} />
        </Pressable>
        <Pressable
          testID="geofence-panel-name"
          accessibilityRole="button"
          accessibilityLabel={geofence.name ?? ''}
          onPress={openMenu}
          style={styles.nameArea}
        >
          <Text numberOfLines={1} style={styles.name}>
            {geofence.name}
          </Text>
        </Pressable>
        <PanelCloseButton testID="geofence-panel-close" onPress={close} />
      </View>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  icon: { width: 60, height: 60 },
  nameArea: { flex: 1, marginLeft: 8 },
  name: { ...fonts.medium, fontSize: 16, color: colors.primaryAlt },
});
