import { CUSTOMER_SERVICE_STYLE } from '@/i18n/customerServiceStyle';

/**
 * The customer-service page as shown: a text without a style of its own (the English one) gets
 * the French page's, whose size is meant for the 980-pixel layout that web views scale down to
 * the screen; unstyled, it read at a few pixels there.
 */
export function customerServicePage(html: string): string {
  return /<style[\s>]/i.test(html) ? html : `<body>${CUSTOMER_SERVICE_STYLE}${html}`;
}
