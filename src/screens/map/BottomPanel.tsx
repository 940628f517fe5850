import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseCross } from '@/components/CloseCross';
import { colors } from '@/components/styles';

import { useCoversBottom } from './bottomCover';

/**
 * The height of the tracker panel above the bottom inset: its 60-point icon area and padding.
 * The panels drawn over it while it stays open (the replay panel) are as tall, so that none of
 * it shows around them.
 */
export const TRACKER_PANEL_HEIGHT = 76;

type Props = { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The white sheet of a map panel along the bottom of the screen, kept above the bottom inset. */
export function BottomPanel({ testID, style, children }: Props) {
  const insets = useSafeAreaInsets();
  const onLayout = useCoversBottom();
  return (
    <View
      testID={testID}
      style={[styles.sheet, { paddingBottom: insets.bottom }]}
      onLayout={onLayout}
    >
      <View style={style}>{children}</View>
    </View>
  );
}

/** The cross at a map panel's end. */
export function PanelCloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return <CloseCross testID={testID} style={styles.closeArea} onPress={onPress} />;
}

const styles = StyleSheet.create({
  closeArea: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
});
