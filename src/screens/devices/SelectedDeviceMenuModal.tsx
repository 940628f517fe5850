import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import { Store } from '@/store/Store';
import { DeviceIconDisc } from './DeviceIconDisc';
import { confirmDeviceRemoval } from './removeDevice';
import { useStoreDevices } from './useStoreDevices';

type Props = StackScreenProps<RootStackParamList, 'SelectedDeviceMenuModal'>;

const ROW_COLOURS = ['#f2f2f2', colors.white, '#f2f2f2'] as const;

// A tracker's actions: edit it, replay its history, remove it. It works on the tracker's current
// record in `Store`, not on the one it was given.
export default function SelectedDeviceMenuModal({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { devices } = useStoreDevices();
  const wantedId = route.params?.device?.id;
  const device = devices.find((candidate) => candidate.id === wantedId);
  const close = () => navigation.goBack();

  const backdrop = (
    <Pressable
      testID="device-menu-backdrop"
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      style={StyleSheet.absoluteFill}
      onPress={close}
    />
  );
  // Nothing to act on: only the transparent area, so that one tap still closes it.
  if (!Store.map || !device) return <View style={styles.screen}>{backdrop}</View>;

  const actions = [
    {
      key: 'edit',
      text: t('edit'),
      onPress: () => navigation.replace('EditDeviceModal', { device }),
    },
    {
      key: 'history',
      text: t('history'),
      onPress: () => navigation.replace('SelectedDeviceHistoryMenuModal', { device }),
    },
    { key: 'remove', text: t('remove'), onPress: () => confirmDeviceRemoval(device, close) },
  ];

  return (
    <View testID="device-menu-modal" style={styles.screen}>
      {backdrop}
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <DeviceIconDisc iconUrl={device.iconUrl} size={80} />
        <Text testID="device-menu-name" style={styles.name}>
          {device.name}
        </Text>
        {actions.map((action, index) => (
          <Pressable
            key={action.key}
            testID={`device-menu-${action.key}`}
            accessibilityRole="button"
            accessibilityLabel={action.text}
            style={[styles.action, { backgroundColor: ROW_COLOURS[index] }]}
            onPress={action.onPress}
          >
            <Text style={styles.actionText}>{action.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'stretch',
  },
  name: {
    ...fonts.medium,
    fontSize: rs(2.4),
    color: colors.blue,
    textAlign: 'center',
    marginVertical: 12,
  },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  actionText: { ...fonts.regular, fontSize: rs(2.2), color: colors.grey },
});
