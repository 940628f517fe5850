import { Config } from '@/config';

import { en, serviceContacts, type TextKey } from './en';
import { fr } from './fr';

const keys = Object.keys(en) as TextKey[];
const tables = { en, fr } as Record<'en' | 'fr', Record<TextKey, string>>;

describe('text tables', () => {
  it('French holds exactly the English keys, in the same order', () => {
    expect(Object.keys(fr)).toEqual(keys);
  });

  it('places the added keys where the screens expect them', () => {
    const after = (key: TextKey) => keys[keys.indexOf(key) + 1];
    expect(after('view_type')).toBe('lengthCourse');
    expect(after('lengthCourse')).toBe('geofence_enter');
    expect(after('please_select_a_start_date')).toBe('please_select_a_start_date_and_a_end_date');
  });

  it.each<[TextKey, string, string]>([
    [
      'error_login',
      'Your credentials are incorrect. Please check and try again.',
      'Vos identifiants sont incorrects. Veuillez vérifier et essayer de nouveau.',
    ],
    [
      'there_is_no_network',
      'It seems that\nthere is no network',
      'La connexion Internet\nne semble pas fonctionner',
    ],
    [
      'device_not_attached_to_this_account',
      "Ce collier n'est pas rattaché à votre compte.",
      "Ce collier n'est pas rattaché à votre compte.",
    ],
    ['friend_name_1', '', 'Traçeur '],
    ['friend_name_2', ' device from ', ' de '],
    ['password_recovery', '', ''],
    ['radius', 'radius', 'Rayon'],
    ['device_history_date_format', 'dddd MMMM Do YYYY', 'dddd D MMMM YYYY'],
    ['device_history_datetime_format', 'MM/DD/YYYY HH:mm', 'DD/MM/YYYY HH:mm'],
  ])('%s', (key, english, french) => {
    expect([en[key], fr[key]]).toEqual([english, french]);
  });

  it('names the Tenvik account only in English', () => {
    expect(en.registration_disclaimer).toContain('attached to my Tenvik account');
    expect(fr.registration_disclaimer).toContain('rattachés à mon compte');
    expect(fr.registration_disclaimer).not.toContain('Tenvik');
  });

  it('builds the web addresses from the settings', () => {
    expect(en.redirect_shop_text).toBe(`You will be redirected to ${Config.shopUrl}. Proceed ?`);
    expect(fr.redirect_shop_text).toBe(
      `Vous allez être redirigé vers ${Config.shopUrl}. Souhaitez-vous continer ?`,
    );
    expect([en.faq_url, fr.faq_url]).toEqual([Config.faqUrl, Config.faqUrl]);
    expect(Config.faqUrl).toMatch(/\/faq_myorvane\/$/);
  });
});

describe('customer service page', () => {
  const paragraphs = (html: string) => html.split('<br /><br />');
  const links = (html: string, scheme: string) =>
    html.match(new RegExp(`href="${scheme}:[^"]+"`, 'g')) ?? [];

  it('is an unstyled fragment in English', () => {
    const html = en.customer_service_content;
    expect(html).not.toMatch(/<body|<style|<html/);
    expect(paragraphs(html)).toHaveLength(6);
    expect(links(html, 'tel')).toHaveLength(2);
    expect(links(html, 'sms')).toHaveLength(1);
    expect(links(html, 'mailto')).toHaveLength(2);
    expect(paragraphs(html)[5]).toMatch(
      new RegExp(`<a href="mailto:${serviceContacts.commercialEmail}">[^<]+</a>$`),
    );
  });

  it('is a styled, unclosed body in French, without a text-message link', () => {
    const html = fr.customer_service_content;
    const style = html.match(/^<body><style>(.*)<\/style>/)?.[1] ?? '';
    expect(style).toMatch(/font-family: 'HelveticaNeue-Light'/);
    expect(style).toMatch(/font-size: 50px/);
    expect(style).toMatch(/color: #6d7278/);
    expect(style).toMatch(/a \{ color: #038bc1; text-decoration: none; \}/);
    expect(html).not.toContain('</body>');
    expect(paragraphs(html)).toHaveLength(6);
    expect(links(html, 'tel')).toHaveLength(2);
    expect(links(html, 'sms')).toHaveLength(0);
    expect(html).toContain('SMS');
    expect(links(html, 'mailto')).toHaveLength(2);
  });

  it('links the same contact addresses in both languages', () => {
    const targets = (html: string) =>
      [...html.matchAll(/href="(tel|mailto):([^"]+)"/g)].map((m) => m[0]);
    expect(targets(fr.customer_service_content)).toEqual(targets(en.customer_service_content));
  });
});

describe('FAQ content', () => {
  // Answers per question, section by section, in page order.
  const sections: [string, number[]][] = [
    ['general', [2, 1, 1, 6, 1]],
    ['sav', [2, 2, 2]],
    ['pets', [3, 1, 1, 7, 1, 3, 1, 1]],
    ['cars', [1]],
    ['people', [3]],
    ['items', [1]],
  ];
  const expectedKeys = sections.flatMap(([section, answers]) => [
    `faq_${section}_title`,
    `faq_${section}_intro`,
    ...answers.flatMap((count, q) => [
      `faq_${section}_q${q + 1}_question`,
      ...Array.from({ length: count }, (_, a) => `faq_${section}_q${q + 1}_answer_${a + 1}`),
    ]),
  ]);

  it('has six sections of the given shape, then the closing line and the page address', () => {
    const faqKeys = keys.filter((key) => key.startsWith('faq_'));
    expect(faqKeys).toEqual([...expectedKeys, 'faq_end', 'faq_url']);
    expect(keys.slice(keys.indexOf('faq_general_title'), keys.indexOf('faq_url') + 1)).toEqual(
      faqKeys,
    );
  });

  it.each(['en', 'fr'] as const)('is written out in %s', (language) => {
    const table = tables[language];
    for (const key of expectedKeys) expect(table[key as TextKey]).not.toBe('');
    for (const [section] of sections.slice(2)) {
      expect(table[`faq_${section}_title` as TextKey]).toMatch(/^ORVANE /);
    }
    expect(table.faq_end).toContain(serviceContacts.commercialEmail);
  });
});
