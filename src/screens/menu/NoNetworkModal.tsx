import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { NoNetworkPanel } from '@/components/NoNetworkPanel';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';

type Props = StackScreenProps<RootStackParamList, 'NoNetworkModal'>;

// Told by the screen that opened it that the servers cannot be reached; what "Try again" does
// besides closing is that screen's `callback`.
export default function NoNetworkModal({ navigation, route }: Props) {
  // A second press during the closing transition must not run the callback again.
  const pressed = useRef(false);

  const handleTryAgain = () => {
    if (pressed.current) return;
    pressed.current = true;
    route.params?.callback?.();
    // The callback may already have taken this screen off the stack (back to the first screen).
    const onStack = navigation.getState().routes.some((entry) => entry.key === route.key);
    if (onStack) navigation.goBack();
  };

  return (
    <NoNetworkPanel testID="nonetwork-modal" retryTestID="nonetwork-retry" onRetry={handleTryAgain}>
      <Image source={images.iconWarning} />
      <Text style={styles.title}>{t('oops')}</Text>
    </NoNetworkPanel>
  );
}

const styles = StyleSheet.create({
  title: { ...fonts.bold, marginTop: 35, marginBottom: 8, fontSize: rs(3), color: colors.grey },
});
