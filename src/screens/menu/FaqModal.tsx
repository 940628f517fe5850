import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { WebContent } from '@/components/WebContent';
import { t } from '@/i18n/translator';

import { handleStartLoading } from './externalLinks';

type Props = StackScreenProps<RootStackParamList, 'FaqModal'>;

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.83;

// The FAQ page of the Orvane web site; its links load in the view, its phone and e-mail
// links go to the phone.
export default function FaqModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  return (
    <SheetLayout
      testID="faq-modal"
      image={images.buttonFaq}
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      <WebContent
        testID="faq-content"
        source={{ uri: t('faq_url') }}
        onShouldStartLoad={handleStartLoading}
        style={styles.content}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 15 },
});
