import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/components/styles';

interface DeviceIconDiscProps {
  iconUrl: string | null | undefined;
  /** The disc's diameter; half of it stands above the sheet's top edge. */
  size: number;
  iconSize?: number;
  testID?: string;
}

/** A tracker's icon in a blue-ringed disc straddling the top of its sheet. */
export function DeviceIconDisc({
  iconUrl,
  size,
  iconSize = size * 0.6,
  testID,
}: DeviceIconDiscProps) {
  const disc = { width: size, height: size, borderRadius: size / 2, marginTop: -size / 2 };
  return (
    <View style={[styles.disc, disc]}>
      {iconUrl ? (
        <Image
          testID={testID}
          source={{ uri: iconUrl }}
          resizeMode="contain"
          style={{ width: iconSize, height: iconSize }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.blue,
  },
});
