import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { WebContent } from '@/components/WebContent';
import type { WebContentSource } from '@/components/webContentTypes';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';

import { handleStartLoading } from './externalLinks';

type WebPage = {
  testID: string;
  contentTestID: string;
  image: ImageSourcePropType;
  // The page's name for screen readers: the menu entry that opens it.
  title: TextKey;
  // Read at each render, so that it follows the phone's language.
  source: () => WebContentSource;
  // A page of our own text keeps clear of the sheet's sides; a site fills the width.
  sideMargins?: boolean;
  // Android: draw the page without hardware acceleration.
  softwareLayer?: boolean;
};

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.83;

/** A side screen that shows one web page; its phone, text and e-mail links go to the phone. */
export function webPageSheet(page: WebPage) {
  return function WebPageSheet({ navigation }: { navigation: { goBack: () => void } }) {
    const sheetHeight = useSheetHeight(SHEET_SHARE);
    return (
      <SheetLayout
        testID={page.testID}
        image={page.image}
        onClose={() => navigation.goBack()}
        sheetStyle={sheetHeight}
      >
        <WebContent
          testID={page.contentTestID}
          source={page.source()}
          title={t(page.title)}
          onShouldStartLoad={handleStartLoading}
          softwareLayer={page.softwareLayer ?? false}
          style={[styles.content, page.sideMargins && styles.sideMargins]}
        />
      </SheetLayout>
    );
  };
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 15 },
  sideMargins: { marginHorizontal: 16 },
});
