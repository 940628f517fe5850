import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveGeofence } from '@/actions/geofences';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { alertFailure } from '@/components/failureAlert';
import { FooterButtons } from '@/components/FooterButtons';
import { GradientInput } from '@/components/GradientInput';
import { KeyboardLift } from '@/components/KeyboardLift';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Geofence } from '@/models/Geofence';
import { showAlert } from '@/platform/alert';
import { radiusOf } from '@/screens/map/geofenceRadius';
import { useMap } from '@/screens/map/mapHandle';

type Props = StackScreenProps<RootStackParamList, 'EditGeofenceModal'>;

// Names the geofence being drawn on the map, sends the user back to the map to move its centre
// or change its radius, and saves it.
export default function EditGeofenceModal({ navigation, route }: Props) {
  const given = route.params?.geofence;
  const [held, setHeld] = useState<Geofence | null>(given ?? null);
  const [name, setName] = useState(given?.name ?? '');
  const [saving, setSaving] = useState(false);
  // A new geofence parameter (the editor reopened with the same route) replaces the held one.
  const [received, setReceived] = useState(given);
  if (given !== received) {
    setReceived(given);
    if (given) {
      setHeld(given);
      setName(given.name ?? '');
    }
  }

  const map = useMap();
  // Set when the editor closes itself; any other way out (the system's back) cancels.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!leaving.current) map?.setMode('idle', {});
      }),
    [map, navigation],
  );

  if (!map) return null;

  const close = () => {
    leaving.current = true;
    navigation.goBack();
  };

  const typeName = (text: string) => {
    setName(text);
    setHeld((geofence) => geofence?.withChanges({ name: text }) ?? null);
  };

  const editOnMap = (mode: 'edit_geofence_center' | 'edit_geofence_radius') => {
    if (!held) return;
    // Only the name goes into the map's geofence: its centre and radius are the map's own.
    const edited = map.getState().editedGeofence;
    if (edited) map.setState({ editedGeofence: edited.withChanges({ name }) });
    map.setMode(mode);
    close();
  };

  const cancel = () => {
    map.setMode('idle', {});
    close();
  };

  const validate = () => {
    if (name.trim() === '') {
      showAlert(t('error'), t('error_please_fill_geofence_name'));
      return;
    }
    if (!held || saving) return;
    setSaving(true);
    void saveGeofence(held, name, radiusOf(held)).then((outcome) => {
      if (outcome.ok) map.setMode('idle', {});
      setSaving(false);
      if (!outcome.ok) alertFailure();
    });
    // The editor does not wait: the map goes back to idle at once and draws the geofence again
    // when the server has confirmed.
    map.setMode('idle');
    close();
  };

  return (
    <KeyboardLift>
      <SheetLayout testID="edit-geofence-modal" image={images.buttonGeofences} onClose={cancel}>
        <View style={styles.body}>
          <GradientInput
            testID="edit-geofence-name"
            accessibilityLabel={t('geofence_name')}
            placeholder={t('geofence_name')}
            autoCapitalize="none"
            autoCorrect={false}
            value={name}
            onChangeText={typeName}
          />
          <PrimaryButton
            testID="edit-geofence-center"
            text={t('edit_center')}
            backgroundColor={colors.primaryAlt}
            style={styles.button}
            onPress={() => editOnMap('edit_geofence_center')}
          />
          <PrimaryButton
            testID="edit-geofence-radius"
            text={t('edit_radius')}
            backgroundColor={colors.primaryAlt}
            style={styles.button}
            onPress={() => editOnMap('edit_geofence_radius')}
          />
        </View>
        <FooterButtons
          tint="geofence"
          cancel={{ testID: 'edit-geofence-cancel', onPress: cancel }}
          validate={{ testID: 'edit-geofence-validate', busy: saving, onPress: validate }}
        />
      </SheetLayout>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  button: { marginTop: 16 },
});
