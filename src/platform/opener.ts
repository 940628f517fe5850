import { Linking } from 'react-native';

// Hands a web, "tel:", "sms:" or "mailto:" address to the system. A phone without an app for
// the address leaves the user where they are: nothing to report.
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // no handler for this address
  }
}
