import { Linking } from 'react-native';

// Hands a web, "tel:", "sms:" or "mailto:" address to the system. A phone without an app for
// the address leaves the user where they are: nothing to report.
export async function openUrl(url: string): Promise<void> {
  await openFirstUrl([url]);
}

/** Hands the addresses to the system in turn until one opens; false when none did. */
export async function openFirstUrl(urls: readonly string[]): Promise<boolean> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // no handler for this address: the next one, if any
    }
  }
  return false;
}
