import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/translator';

import { fonts } from './fonts';
import { PrimaryButton } from './PrimaryButton';
import { rs } from './responsive';
import { colors } from './styles';

// What a screen shows while its code is on the way: a busy indicator over whatever lies below
// (the screen it opens over, for a sheet).
export function ScreenLoading() {
  return (
    <View testID="screen-loading" style={styles.fill}>
      <ActivityIndicator size="large" color={colors.primary} aria-label={t('loading')} />
    </View>
  );
}

// Its code could not be fetched (no network): the way to try again.
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="screen-load-failed" style={styles.fill}>
      <View style={styles.panel}>
        <Text style={styles.text}>{t('there_is_no_network')}</Text>
        <PrimaryButton
          testID="screen-load-retry"
          text={t('try_again')}
          backgroundColor={colors.primaryAlt}
          style={styles.button}
          onPress={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 32,
    padding: 24,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  text: { ...fonts.light, fontSize: rs(2.3), color: colors.grey, textAlign: 'center' },
  button: { marginTop: 24 },
});
