import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from './fonts';
import { rs } from './responsive';
import { colors } from './styles';

type SegmentedControlProps = {
  // Index, in the whole list of choices, of this row's first tab.
  offset: number;
  values: string[];
  // Index of the selected choice in the whole list; outside this row no tab is active.
  selectedIndex: number;
  onTabPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  // Each tab gets `${testID}-${index in the whole list}`.
  testID?: string;
  // What the row chooses, for screen readers: the title above it.
  accessibilityLabel?: string;
};

// One row of equal tabs; rows with consecutive offsets and a shared selection act as one
// choice laid out over several rows.
export function SegmentedControl({
  offset,
  values,
  selectedIndex,
  onTabPress,
  style,
  testID,
  accessibilityLabel,
}: SegmentedControlProps) {
  const activeTab = selectedIndex - offset;
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, style]}
    >
      {values.map((label, i) => {
        const active = i === activeTab;
        return (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            testID={testID === undefined ? undefined : `${testID}-${i + offset}`}
            style={[styles.tab, i > 0 && styles.followingTab, active && styles.activeTab]}
            onPress={() => {
              if (!active) onTabPress(i + offset);
            }}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.grey,
    backgroundColor: colors.white,
  },
  // Neighbouring tabs share one 2-point border.
  followingTab: { borderLeftWidth: 0 },
  activeTab: { backgroundColor: colors.grey },
  label: { ...fonts.light, fontSize: rs(2.3), margin: rs(1), color: colors.grey },
  activeLabel: { ...fonts.medium, color: colors.white },
});
