import { openUrl } from '@/platform/opener';

const HANDED_OVER = ['tel:', 'mailto:', 'sms:'];

/**
 * Asked before a web view loads an address (a link tap included). Phone, text-message and
 * e-mail addresses go to the phone's own apps instead (a web view showing "sms:" itself only
 * shows an error page); the view loads everything else.
 * Returns whether the view may load the address.
 */
export function handleStartLoading(url: string): boolean {
  const lower = url.trimStart().toLowerCase();
  if (HANDED_OVER.some((scheme) => lower.startsWith(scheme))) {
    void openUrl(url);
    return false;
  }
  return true;
}
