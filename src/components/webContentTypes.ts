import type { StyleProp, ViewStyle } from 'react-native';

/** A page by its address, or HTML text shown as the page's content. */
export type WebContentSource = { uri: string } | { html: string };

export type WebContentProps = {
  source: WebContentSource;
  /**
   * Asked before the view loads an address, a link tap included; false refuses the load and
   * the page stays as it was.
   */
  onShouldStartLoad?: (url: string) => boolean;
  /**
   * Address patterns the view loads itself (native only; the web view has no such list). Every
   * address by default when `onShouldStartLoad` is given, so that the handler sees them all.
   */
  originWhitelist?: string[];
  /** Android: draw the view without hardware acceleration. */
  softwareLayer?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What the page is, as screen readers name the web's frame. */
  title: string;
  testID?: string;
};
