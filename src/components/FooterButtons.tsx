import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors, commonStyles } from './styles';

interface FooterButton {
  testID: string;
  text: string;
  onPress: () => void;
}

interface FooterButtonsProps {
  // Without it, validate takes the whole bar.
  cancel?: FooterButton & { colour: string };
  validate: FooterButton & { colour: string; busy?: boolean; busyTestID?: string };
}

/** A sheet's bottom bar: cancel and validate side by side, validate turning busy while it works. */
export function FooterButtons({ cancel, validate }: FooterButtonsProps) {
  return (
    <View style={commonStyles.footerButtons}>
      {cancel ? (
        <Pressable
          testID={cancel.testID}
          accessibilityRole="button"
          accessibilityLabel={cancel.text}
          style={[commonStyles.footerButton, { backgroundColor: cancel.colour }]}
          onPress={cancel.onPress}
        >
          <Text style={commonStyles.footerButtonText}>{cancel.text}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID={validate.testID}
        accessibilityRole="button"
        aria-busy={validate.busy}
        accessibilityLabel={validate.text}
        style={[commonStyles.footerButton, { backgroundColor: validate.colour }]}
        onPress={validate.onPress}
      >
        {validate.busy ? (
          <ActivityIndicator testID={validate.busyTestID} size="small" color={colors.white} />
        ) : (
          <Text style={commonStyles.footerButtonText}>{validate.text}</Text>
        )}
      </Pressable>
    </View>
  );
}
