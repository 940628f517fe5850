import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { BatteryLevel } from '@/components/BatteryLevel';
import { fonts } from '@/components/fonts';
import { LateBadge } from '@/components/LateBadge';
import { ListRow } from '@/components/ListRow';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';

import { trackerRowLabel } from './trackerRowLabel';

export const DEVICE_ROW_HEIGHT = 64;

type Props = {
  device: Device;
  // The shown fields apart from the record, which the live data updates in place: a row draws
  // again when one of them changes, and only then.
  name: string;
  iconUrl: string;
  power: string;
  /** Quiet for longer than its reporting interval allows. */
  late: boolean;
  onPress: (device: Device) => void;
  onEdit: (device: Device) => void;
};

/** One tracker of the list: icon, name, battery, and the pencil that opens its menu. */
export const DeviceRow = memo(function DeviceRow({
  device,
  name,
  iconUrl,
  power,
  late,
  onPress,
  onEdit,
}: Props) {
  const testID = `device-row-${device.id}`;
  return (
    <ListRow
      testID={testID}
      label={trackerRowLabel(name, power, late)}
      onPress={() => onPress(device)}
      style={styles.row}
      end={
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityLabel={`${t('edit')} ${name}`}
          hitSlop={8}
          style={styles.edit}
          onPress={() => onEdit(device)}
        >
          <Image source={images.buttonEditDevice} resizeMode="contain" style={styles.editImage} />
        </Pressable>
      }
    >
      {iconUrl ? (
        <Image source={{ uri: iconUrl }} resizeMode="contain" style={styles.icon} />
      ) : (
        <View style={styles.icon} />
      )}
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <LateBadge late={late} testID={`${testID}-late`} />
        </View>
        <View style={styles.battery}>
          <BatteryLevel battery={power} />
          <Text testID={`${testID}-battery`} style={styles.batteryText}>{` ${power} %`}</Text>
        </View>
      </View>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { height: DEVICE_ROW_HEIGHT, paddingHorizontal: 16 },
  icon: { width: 40, height: 40 },
  text: { flex: 1, marginHorizontal: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...fonts.medium, fontSize: rs(2.2), color: colors.blue, flexShrink: 1 },
  battery: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  batteryText: { ...fonts.regular, fontSize: rs(1.8), color: colors.grey },
  edit: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  editImage: { width: 32, height: 32 },
});
