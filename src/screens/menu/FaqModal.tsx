import { images } from '@/assets';
import { t } from '@/i18n/translator';

import { webPageSheet } from './webPageSheet';

// The FAQ page of the Orvane web site; its links load in the view.
export default webPageSheet({
  testID: 'faq-modal',
  contentTestID: 'faq-content',
  image: images.buttonFaq,
  title: 'FAQ',
  source: () => ({ uri: t('faq_url') }),
});
