// The service's public web pages that the app links to: the FAQ (shown in a web view) and the
// shop. Plain static HTML.
import { escapeHtml } from './http';

const FAQ: [string, string][] = [
  [
    'How do I add a tracker?',
    'Open the menu, choose "My trackers", then the add button. Type the identifier printed on ' +
      'the tracker (for example OR-100001) and a name.',
  ],
  [
    'Why does my tracker show no position?',
    'A tracker appears on the map after its first report. Check that it is charged and ' +
      'outdoors for a few minutes.',
  ],
  [
    'How often does a tracker report?',
    'Choose the position update frequency in the tracker editor, from every 10 seconds to ' +
      'every 12 hours. Frequent reports use more battery.',
  ],
  [
    'What is a geofence?',
    'A circle on the map. You receive an alert when a tracker attached to it enters or leaves it.',
  ],
  [
    'I forgot my password.',
    'On the sign-in screen, tap "Forgot your password ?" and give the e-mail address of your ' +
      'account. A temporary password is sent to you.',
  ],
];

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Helvetica, Arial, sans-serif; color: #6d7278; margin: 16px; line-height: 1.4; }
  h1 { color: #038bc1; font-size: 1.4em; } h2 { color: #c70060; font-size: 1.05em; margin-top: 1.4em; }
  a { color: #038bc1; text-decoration: none; }
</style></head><body>${body}</body></html>`;
}

export const FAQ_PAGE = page(
  'My Orvane — FAQ',
  '<h1>Frequently asked questions</h1>' +
    FAQ.map(([q, a]) => `<h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p>`).join('') +
    '<p>Another question? Write to <a href="mailto:support@orvane.fr">support@orvane.fr</a>.</p>',
);

export const SHOP_PAGE = page(
  'Orvane — Shop',
  '<h1>The Orvane shop</h1>' +
    '<p>GPS collars for dogs and cats, trackers for cars, bags and people.</p>' +
    '<ul><li>Orvane Collar — 79 €</li><li>Orvane Car — 99 €</li><li>Orvane Tag — 49 €</li></ul>' +
    '<p>This is the stand-in of the shop: nothing is sold here.</p>',
);

export const SITE_HOME = page(
  'Orvane',
  '<h1>Orvane</h1><p><a href="faq_myorvane/">FAQ</a> · <a href="boutique">Shop</a></p>',
);

/** The service's web pages by path, under the web site root. */
export const SITE_PAGES: Record<string, string> = {
  '/site/': SITE_HOME,
  '/site/faq_myorvane/': FAQ_PAGE,
  '/site/boutique': SHOP_PAGE,
};
