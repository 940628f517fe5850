import { fireEvent, screen } from '@testing-library/react-native';

import { Config } from '@/config';
import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';
import { i18n } from '@/i18n/translator';
import * as opener from '@/platform/opener';
import { renderSheet } from '@/testing/sheet.testkit';

import CustomerServiceModal from './CustomerServiceModal';
import FaqModal from './FaqModal';

let openUrl: jest.SpyInstance;

beforeEach(() => {
  openUrl = jest.spyOn(opener, 'openUrl').mockResolvedValue();
});

afterEach(() => openUrl.mockRestore());

const SCREENS = [
  ['FAQ', FaqModal, 'faq-content'],
  ['customer service', CustomerServiceModal, 'customer-service-content'],
] as const;

// The props the web view received (the jest stand-in keeps them).
const webView = (testID: string) => screen.getByTestId(testID).props;

describe('web page sheets', () => {
  it('the FAQ loads the FAQ page by its address', () => {
    renderSheet(FaqModal, 'FaqModal');
    expect(webView('faq-content').source).toEqual({ uri: Config.faqUrl });
  });

  it('the customer service shows its text as content, from any origin, in software', () => {
    renderSheet(CustomerServiceModal, 'CustomerServiceModal');
    const props = webView('customer-service-content');
    // The English text, in the French page's style.
    expect(props.source).toEqual({
      html:
        "<body><style>body { font-family: 'HelveticaNeue-Light'; font-size: 50px; color: #6d7278; }" +
        ` a { color: #038bc1; text-decoration: none; }</style>${en.customer_service_content}`,
    });
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.androidLayerType).toBe('software');
  });

  it('shows the French page, which has its style, as it stands', () => {
    i18n.locale = 'fr';
    renderSheet(CustomerServiceModal, 'CustomerServiceModal');
    i18n.locale = 'en';
    expect(webView('customer-service-content').source).toEqual({
      html: fr.customer_service_content,
    });
  });

  describe.each(SCREENS)('%s', (_, Screen, testID) => {
    it('lets every address reach its handler, link schemes included', () => {
      renderSheet(Screen, 'Sheet');
      expect(webView(testID).originWhitelist).toEqual(['*']);
    });

    it.each([
      ['tel:+33123456789', false],
      ['mailto:support@orvane.fr', false],
      ['MAILTO:support@orvane.fr', false],
      ['https://www.orvane.fr/contact', true],
      ['about:blank', true],
      ['sms:+33600000000', false],
      [' SMS:+33600000000', false],
    ])('%s: handed to the phone unless loaded (%p)', (url, loads) => {
      renderSheet(Screen, 'Sheet');
      const allowed = webView(testID).onShouldStartLoadWithRequest({ url });
      expect(allowed).toBe(loads);
      if (loads) expect(openUrl).not.toHaveBeenCalled();
      else expect(openUrl).toHaveBeenCalledWith(url);
    });

    it.each([['sheet-close'], ['sheet-backdrop']])('%s closes the sheet', (closer) => {
      const { navigation } = renderSheet(Screen, 'Sheet');
      fireEvent.press(screen.getByTestId(closer));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });
  });
});
