import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/translator';

import { NoNetworkPanel } from './NoNetworkPanel';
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
      <NoNetworkPanel card retryTestID="screen-load-retry" onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
