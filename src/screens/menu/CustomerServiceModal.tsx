import { images } from '@/assets';
import { t } from '@/i18n/translator';

import { customerServicePage } from './customerServicePage';
import { webPageSheet } from './webPageSheet';

// The service's contact details as a small page of the phone's language.
export default webPageSheet({
  testID: 'customer-service-modal',
  contentTestID: 'customer-service-content',
  image: images.buttonCustomerService,
  title: 'orvane_service',
  source: () => ({ html: customerServicePage(t('customer_service_content')) }),
  sideMargins: true,
  softwareLayer: true,
});
