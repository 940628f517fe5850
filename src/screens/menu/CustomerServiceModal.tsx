import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { t } from '@/i18n/translator';

import { customerServicePage } from './customerServicePage';
import { WebPageSheet } from './WebPageSheet';

type Props = StackScreenProps<RootStackParamList, 'CustomerServiceModal'>;

// The service's contact details as a small page of the phone's language.
export default function CustomerServiceModal({ navigation }: Props) {
  return (
    <WebPageSheet
      testID="customer-service-modal"
      contentTestID="customer-service-content"
      image={images.buttonCustomerService}
      source={{ html: customerServicePage(t('customer_service_content')) }}
      onClose={() => navigation.goBack()}
      sideMargins
      softwareLayer
    />
  );
}
