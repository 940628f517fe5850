import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { WebContent } from '@/components/WebContent';
import type { WebContentSource } from '@/components/webContentTypes';

import { handleStartLoading } from './externalLinks';

type WebPageSheetProps = {
  testID: string;
  contentTestID: string;
  image: ImageSourcePropType;
  source: WebContentSource;
  onClose: () => void;
  // A page of our own text keeps clear of the sheet's sides; a site fills the width.
  sideMargins?: boolean;
  // Android: draw the page without hardware acceleration.
  softwareLayer?: boolean;
};

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.83;

// A side sheet that shows one web page; its phone, text and e-mail links go to the phone.
export function WebPageSheet({
  testID,
  contentTestID,
  image,
  source,
  onClose,
  sideMargins = false,
  softwareLayer = false,
}: WebPageSheetProps) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  return (
    <SheetLayout testID={testID} image={image} onClose={onClose} sheetStyle={sheetHeight}>
      <WebContent
        testID={contentTestID}
        source={source}
        onShouldStartLoad={handleStartLoading}
        softwareLayer={softwareLayer}
        style={[styles.content, sideMargins && styles.sideMargins]}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 15 },
  sideMargins: { marginHorizontal: 16 },
});
