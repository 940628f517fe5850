import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from './fonts';
import { rs } from './responsive';
import { colors } from './styles';
import { switchThumbProps } from './switchThumb';

const ON_COLOUR = '#C70060';
const OFF_COLOUR = '#dddddd';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The track's colour when on; magenta unless given. */
  onColour?: string;
};

// A labelled switch. It shows `value` only: a switch mirroring a server setting stays where it
// is until the screen changes `value` on the server's confirmation.
export function SettingSwitch({
  label,
  value,
  onValueChange,
  testID,
  style,
  onColour = ON_COLOUR,
}: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: onColour, false: OFF_COLOUR }}
        thumbColor={colors.white}
        ios_backgroundColor={OFF_COLOUR}
        {...switchThumbProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  label: { ...fonts.light, flex: 1, fontSize: rs(2.2), color: colors.grey, marginRight: 12 },
});
