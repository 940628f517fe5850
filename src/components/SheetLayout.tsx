import { useContext, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/i18n/translator';
import { useEscapeKey } from '@/platform/escapeKey';

import { CloseCross } from './CloseCross';
import { colors, commonStyles } from './styles';

type SheetLayoutProps = {
  // The screen's picture, centred on the sheet's top edge.
  image?: ImageSourcePropType;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
  // Laid over the sheet's own style, e.g. a height or a flex share.
  sheetStyle?: StyleProp<ViewStyle>;
  // How many times the bottom safe-area inset pads the sheet's end: the sheet owns that room.
  bottomInsetScale?: number;
  // What screen readers say a tap above the sheet does; the tap calls `onClose` whatever it says.
  backdropLabel?: 'close' | 'cancel' | 'control_back';
  // Off for sheets whose only ways out are the strip above them and their own controls.
  closeCross?: boolean;
  // Nothing to show: the strip alone covers the screen, so that one tap still leaves.
  empty?: boolean;
};

// The side screens' common frame: a transparent strip that closes the screen when tapped,
// then a white sheet with rounded top corners and a close button at its top right. On the web,
// Escape does what the strip does.
export function SheetLayout({
  image,
  onClose,
  children,
  testID,
  sheetStyle,
  bottomInsetScale = 1,
  backdropLabel = 'close',
  closeCross = true,
  empty = false,
}: SheetLayoutProps) {
  useEscapeKey(onClose);
  // Read without a provider in isolated renders: no inset then.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const backdrop = (
    <Pressable
      testID="sheet-backdrop"
      accessibilityRole="button"
      accessibilityLabel={t(backdropLabel)}
      style={empty ? styles.screen : styles.backdrop}
      onPress={onClose}
    />
  );
  if (empty) return backdrop;
  return (
    <View testID={testID} style={styles.screen}>
      {backdrop}
      <View
        testID="sheet-body"
        style={[styles.sheet, { paddingBottom: bottomInsetScale * bottomInset }, sheetStyle]}
      >
        {image ? <Image source={image} style={commonStyles.modalHeaderImage} /> : null}
        {closeCross ? (
          <CloseCross testID="sheet-close" style={styles.close} hitSlop={8} onPress={onClose} />
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the card's flow: on the web the stack lets an open sheet's page grow with its
  // content, and a long list must scroll inside the sheet instead.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.transparent },
  backdrop: { flex: 1 },
  sheet: {
    maxHeight: '100%',
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    // Room for the close button when the sheet has no picture.
    minHeight: 60,
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
});
