// The bar that says which tracker the camera follows, with the control that stops it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/components/fonts';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';

// Under the row of buttons at the top of the map (45 high, 10 from the top).
const TOP = 65;

/**
 * Keeps no state of its own: pressing the stop control only calls onStop, and the bar goes away
 * once the parent passes a null device.
 */
export function FollowBar({ device, onStop }: { device: Device | null; onStop: () => void }) {
  // Read before the early return, because React needs the same hooks on each render and device can
  // turn from null to a tracker while mounted.
  const insets = useSafeAreaInsets();
  if (!device) return null;
  // The layer spans the map's width, so box-none lets touches beside the bar through to the map.
  // With a top inset of 47 it starts at 47 + 65 = 112.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + TOP }]}>
      <View testID="follow-bar" style={styles.bar}>
        <Text testID="follow-bar-text" numberOfLines={1} style={styles.text}>
          {t('following_tracker', { name: device.name })}
        </Text>
        <Pressable
          testID="follow-bar-stop"
          accessibilityRole="button"
          accessibilityLabel={t('follow_stop')}
          onPress={onStop}
          style={styles.stop}
        >
          <Text style={styles.stopText}>{t('follow_stop')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text can shrink and the stop control does not, so a long tracker name is cut to one line and
 * the control keeps its full width.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  text: { ...fonts.medium, flexShrink: 1, fontSize: 14, color: colors.text },
  stop: { minHeight: 40, paddingHorizontal: 14, justifyContent: 'center' },
  stopText: { ...fonts.bold, fontSize: 14, color: colors.primary },
});
