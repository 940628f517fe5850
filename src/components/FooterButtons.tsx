import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { t } from '@/i18n/translator';

import { colors, commonStyles } from './styles';

interface FooterButton {
  testID: string;
  onPress: () => void;
  // "Cancel" / "Validate" unless told.
  text?: string;
}

// The trackers' sheets draw their bar in blue, the geofences' in magenta, each with its own grey.
const TINTS = {
  tracker: { cancel: '#bfbfbf', validate: colors.blue },
  geofence: { cancel: '#b5b5b5', validate: colors.primaryAlt },
} as const;

interface FooterButtonsProps {
  tint?: keyof typeof TINTS;
  // Without it, validate takes the whole bar.
  cancel?: FooterButton;
  validate: FooterButton & { busy?: boolean; busyTestID?: string };
}

/** A sheet's bottom bar: cancel and validate side by side, validate turning busy while it works. */
export function FooterButtons({ tint = 'tracker', cancel, validate }: FooterButtonsProps) {
  const colours = TINTS[tint];
  const validateText = validate.text ?? t('validate');
  return (
    <View style={commonStyles.footerButtons}>
      {cancel ? <CancelButton {...cancel} colour={colours.cancel} /> : null}
      <Pressable
        testID={validate.testID}
        accessibilityRole="button"
        aria-busy={validate.busy}
        accessibilityLabel={validateText}
        style={[commonStyles.footerButton, { backgroundColor: colours.validate }]}
        onPress={validate.onPress}
      >
        {validate.busy ? (
          <ActivityIndicator testID={validate.busyTestID} size="small" color={colors.white} />
        ) : (
          <Text style={commonStyles.footerButtonText}>{validateText}</Text>
        )}
      </Pressable>
    </View>
  );
}

function CancelButton({
  testID,
  onPress,
  text = t('cancel'),
  colour,
}: FooterButton & { colour: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[commonStyles.footerButton, { backgroundColor: colour }]}
      onPress={onPress}
    >
      <Text style={commonStyles.footerButtonText}>{text}</Text>
    </Pressable>
  );
}
