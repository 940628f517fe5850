import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fonts } from './fonts';
import { rs } from './responsive';

type AddButtonProps = {
  testID: string;
  image: ImageSourcePropType;
  // Shown under the picture, and the button's name for screen readers.
  label: string;
  // The label's colour: the tint of the sheet it heads.
  colour: string;
  // Where the button stands in its sheet.
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

/** The picture with its label above a list sheet's entries that adds one more. */
export function AddButton({ testID, image, label, colour, style, onPress }: AddButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style]}
      onPress={onPress}
    >
      <Image source={image} resizeMode="contain" style={styles.image} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  image: { width: 50, height: 50 },
  label: { ...fonts.regular, fontSize: rs(2), marginTop: 4 },
});
