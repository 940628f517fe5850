// The two map panels of geofence drawing: the centre by a tap on the map, the radius by a slider.
// Their validate control opens the geofence editor again with the geofence as drawn so far.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Geofence } from '@/models/Geofence';
import type { MapControl } from '@/store/mapControl';

import { BottomPanel } from './BottomPanel';
import { radiusOf, radiusText } from './geofenceRadius';
import { RadiusSlider } from './RadiusSlider';

type Navigation = {
  navigate(route: 'EditGeofenceModal', params: { geofence: Geofence }): void;
};

type Props = {
  /** The map's edited geofence. */
  geofence: Geofence | null;
  visible: boolean;
  navigation: Navigation;
  /** The map's deselectGeofence. */
  onClose: () => void;
};

function ValidateButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="geofence-step-validate"
      accessibilityRole="button"
      accessibilityLabel={t('validate')}
      hitSlop={8}
      onPress={onPress}
      style={styles.validate}
    >
      <Image source={images.buttonValidate} style={styles.validateImage} />
    </Pressable>
  );
}

export function EditGeofenceCenterModal({ geofence, visible, navigation, onClose }: Props) {
  if (!visible || !geofence) return null;
  // The map's edited geofence carries the name and the centre of the last tap.
  const validate = () => {
    navigation.navigate('EditGeofenceModal', { geofence });
    onClose();
  };
  return (
    <BottomPanel testID="geofence-center-panel" style={styles.body}>
      <Text style={styles.centerText}>{t('select_geofence_center')}</Text>
      <ValidateButton onPress={validate} />
    </BottomPanel>
  );
}

/**
 * Sets the drawn circle's radius, and the edited geofence's, so that a centre moved afterwards
 * keeps it; the camera then frames the circle.
 */
function applyRadius(map: MapControl, radius: number): void {
  const { editedGeofenceCircle, editedGeofence } = map.getState();
  if (!editedGeofenceCircle) {
    if (editedGeofence) map.setState({ editedGeofence: editedGeofence.withChanges({ radius }) });
    return;
  }
  const circle = { ...editedGeofenceCircle, radius };
  const partial = editedGeofence
    ? {
        editedGeofenceCircle: circle,
        editedGeofence: editedGeofence.withChanges({ radius, circle }),
      }
    : { editedGeofenceCircle: circle };
  map.setState(partial, () => map.centerOnCircle(circle));
}

export function EditGeofenceRadiusModal({
  geofence,
  visible,
  navigation,
  onClose,
  map,
}: Props & { map: MapControl }) {
  const [radius, setRadius] = useState(() => radiusOf(geofence));
  // Each showing starts from the given geofence's radius.
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setRadius(radiusOf(geofence));
  }
  if (!visible || !geofence) return null;

  // Only the value at release counts: the circle and the camera do not chase the thumb.
  const release = (value: number) => {
    setRadius(value);
    applyRadius(map, value);
  };
  const validate = () => {
    navigation.navigate('EditGeofenceModal', { geofence: geofence.withChanges({ radius }) });
    onClose();
  };
  const label = `${t('radius')} : ${radiusText(radius)}`;

  return (
    <BottomPanel testID="geofence-radius-panel" style={styles.body}>
      <View style={styles.radiusColumn}>
        <Text testID="geofence-radius-label" style={styles.radiusLabel}>
          {label}
        </Text>
        <RadiusSlider
          radius={radius}
          label={t('radius')}
          onRelease={release}
          style={styles.slider}
        />
      </View>
      <ValidateButton onPress={validate} />
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  body: { height: 100, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  centerText: {
    ...fonts.regular,
    flex: 1,
    fontSize: 16,
    color: colors.primaryAlt,
    textAlign: 'center',
  },
  radiusColumn: { flex: 1, justifyContent: 'center' },
  radiusLabel: { ...fonts.regular, fontSize: 16, color: colors.primaryAlt, textAlign: 'center' },
  slider: { alignSelf: 'stretch', height: 40, marginTop: 4 },
  validate: { marginLeft: 16, marginRight: 30 },
  validateImage: { width: 32, height: 32 },
});
