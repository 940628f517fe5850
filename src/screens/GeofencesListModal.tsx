import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { SheetLayout } from '../components/SheetLayout';
import { t } from '../i18n/translator';

type Props = StackScreenProps<RootStackParamList, 'GeofencesListModal'>;

// Stand-in until the list is built: the sheet with its title, so the menu leads somewhere.
export default function GeofencesListModal({ navigation }: Props) {
  return (
    <SheetLayout testID="geofences-list-modal" onClose={() => navigation.goBack()}>
      <Text style={styles.title}>{t('geofences')}</Text>
    </SheetLayout>
  );
}

const styles = StyleSheet.create({ title: { padding: 24, fontSize: 18 } });
