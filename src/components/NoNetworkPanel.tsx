import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n/translator';

import { fonts } from './fonts';
import { PrimaryButton } from './PrimaryButton';
import { rs } from './responsive';
import { colors } from './styles';

type NoNetworkPanelProps = {
  testID: string;
  retryTestID: string;
  onRetry: () => void;
  // Where the panel stands and how large it is.
  style: StyleProp<ViewStyle>;
  // Room between the text and the button.
  buttonGap: number;
  // What stands above the text.
  children?: ReactNode;
};

// The servers cannot be reached: "there is no network" and a "Try again" button, on white.
export function NoNetworkPanel({
  testID,
  retryTestID,
  onRetry,
  style,
  buttonGap,
  children,
}: NoNetworkPanelProps) {
  return (
    <View testID={testID} style={[styles.panel, style]}>
      {children}
      <Text style={styles.text}>{t('there_is_no_network')}</Text>
      <PrimaryButton
        testID={retryTestID}
        text={t('try_again')}
        backgroundColor={colors.primaryAlt}
        style={{ marginTop: buttonGap }}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', backgroundColor: colors.white },
  text: { ...fonts.light, fontSize: rs(2.3), color: colors.grey, textAlign: 'center' },
});
