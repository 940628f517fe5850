import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/translator';

import { fonts } from './fonts';
import { PrimaryButton } from './PrimaryButton';
import { rs } from './responsive';
import { colors } from './styles';

type NoNetworkPanelProps = {
  retryTestID: string;
  onRetry: () => void;
  testID?: string;
  // A card in the middle of what lies below, rather than a sheet of the whole screen.
  card?: boolean;
  // What stands above the text.
  children?: ReactNode;
};

// The servers cannot be reached: "there is no network" and a "Try again" button, on white.
export function NoNetworkPanel({
  retryTestID,
  onRetry,
  testID,
  card = false,
  children,
}: NoNetworkPanelProps) {
  return (
    <View testID={testID} style={card ? styles.card : styles.sheet}>
      {children}
      <Text style={styles.text}>{t('there_is_no_network')}</Text>
      <PrimaryButton
        testID={retryTestID}
        text={t('try_again')}
        backgroundColor={colors.primaryAlt}
        style={card ? styles.cardButton : styles.sheetButton}
        onPress={onRetry}
      />
    </View>
  );
}

const panel = { alignItems: 'center', backgroundColor: colors.white } as const;

const styles = StyleSheet.create({
  sheet: {
    ...panel,
    flex: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: { ...panel, alignSelf: 'stretch', marginHorizontal: 32, padding: 24, borderRadius: 20 },
  text: { ...fonts.light, fontSize: rs(2.3), color: colors.grey, textAlign: 'center' },
  sheetButton: { marginTop: 35 },
  cardButton: { marginTop: 24 },
});
