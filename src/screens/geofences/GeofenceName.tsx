import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';

type GeofenceNameProps = {
  testID: string;
  name: string | null | undefined;
  // The room above and below it in its sheet.
  style?: StyleProp<TextStyle>;
};

/** The geofence's name at the head of its sheets, kept clear of the sheet's close cross. */
export function GeofenceName({ testID, name, style }: GeofenceNameProps) {
  return (
    <Text testID={testID} accessibilityRole="header" style={[styles.name, style]}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: {
    ...fonts.medium,
    fontSize: rs(2.5),
    color: colors.primaryAlt,
    textAlign: 'center',
    paddingHorizontal: 48,
  },
});
