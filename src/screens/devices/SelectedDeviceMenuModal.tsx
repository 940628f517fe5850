import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { sameId } from '@/models/values';
import { useMap } from '@/screens/map/mapHandle';
import { useTrackers } from '@/state/trackers';

import { DeviceIconDisc } from './DeviceIconDisc';
import { confirmDeviceRemoval } from './removeDevice';
import { sharePosition, showDirections } from './trackerPosition';

type Props = StackScreenProps<RootStackParamList, 'SelectedDeviceMenuModal'>;

const GREY_ROW = '#f2f2f2';

// A tracker's actions: edit it, replay its history, remove it; walk to it, share where it is,
// follow it on the map.
// It works on the tracker's current record in the trackers store, not on the one it was given.
export default function SelectedDeviceMenuModal({ navigation, route }: Props) {
  const { devices } = useTrackers();
  const map = useMap();
  const wantedId = route.params?.device?.id;
  const device = devices.find((candidate) => sameId(candidate.id, wantedId));
  const close = () => navigation.goBack();
  // Once the maps or the share sheet have it, the menu has done its part; unless the user has
  // left it meanwhile.
  const closeAfter = (handedOn: Promise<boolean>) =>
    void handedOn.then((done) => {
      if (done && navigation.isFocused()) close();
    });

  if (!map || !device) return <SheetLayout empty onClose={close} />;
  const follow = (tracker: Device) => {
    close();
    map.followDevice(tracker);
  };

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
    { key: 'remove', text: t('remove'), onPress: () => confirmDeviceRemoval(map, device, close) },
    // Ours, under the three.
    { key: 'directions', text: t('directions'), onPress: () => closeAfter(showDirections(device)) },
    { key: 'share', text: t('share_position'), onPress: () => closeAfter(sharePosition(device)) },
    { key: 'follow', text: t('follow'), onPress: () => follow(device) },
  ];

  return (
    <SheetLayout testID="device-menu-modal" onClose={close} closeCross={false}>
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
          style={[styles.action, { backgroundColor: index % 2 === 0 ? GREY_ROW : colors.white }]}
          onPress={action.onPress}
        >
          <Text style={styles.actionText}>{action.text}</Text>
        </Pressable>
      ))}
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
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
