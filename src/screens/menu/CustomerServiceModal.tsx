import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { WebContent } from '@/components/WebContent';
import { t } from '@/i18n/translator';

import { customerServicePage } from './customerServicePage';
import { handleStartLoading } from './externalLinks';

type Props = StackScreenProps<RootStackParamList, 'CustomerServiceModal'>;

const ANY_ORIGIN = ['*'];

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.83;

// The service's contact details as a small page of the phone's language, whose phone and
// e-mail links open the dialer and the mail app.
export default function CustomerServiceModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  return (
    <SheetLayout
      testID="customer-service-modal"
      image={images.buttonCustomerService}
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      <WebContent
        testID="customer-service-content"
        source={{ html: customerServicePage(t('customer_service_content')) }}
        onShouldStartLoad={handleStartLoading}
        originWhitelist={ANY_ORIGIN}
        softwareLayer
        style={styles.content}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 15, marginHorizontal: 16 },
});
