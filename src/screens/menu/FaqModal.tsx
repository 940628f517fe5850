import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { t } from '@/i18n/translator';

import { WebPageSheet } from './WebPageSheet';

type Props = StackScreenProps<RootStackParamList, 'FaqModal'>;

// The FAQ page of the Orvane web site; its links load in the view.
export default function FaqModal({ navigation }: Props) {
  return (
    <WebPageSheet
      testID="faq-modal"
      contentTestID="faq-content"
      image={images.buttonFaq}
      source={{ uri: t('faq_url') }}
      onClose={() => navigation.goBack()}
    />
  );
}
