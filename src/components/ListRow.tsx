import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Given to the button that opens the item. */
  testID?: string;
  /** What a screen reader calls the item. */
  label: string;
  onPress: () => void;
  /** The row's frame: height, padding. */
  style?: StyleProp<ViewStyle>;
  /** The item's picture and texts. */
  children: ReactNode;
  /** The control at the row's end, such as a pencil. */
  end: ReactNode;
};

// A list row that opens its item, with a control of its own at the end. The two are buttons
// side by side: a button inside another cannot be reached on the web.
export function ListRow({ testID, label, onPress, style, children, end }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.item}
        onPress={onPress}
      >
        {children}
      </Pressable>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
