import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/assets';
import { t } from '@/i18n/translator';

type CloseCrossProps = {
  testID: string;
  onPress: () => void;
  // Where the cross stands in its sheet or panel, and the room around it.
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

/** The cross picture that closes a sheet or a map panel. */
export function CloseCross({ testID, onPress, style, hitSlop }: CloseCrossProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      style={style}
      hitSlop={hitSlop}
      onPress={onPress}
    >
      <Image source={images.buttonClose} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: 32, height: 32 },
});
