import type { View } from 'react-native';

/** Brings the keyboard (and with it the screen reader) to the view, where the user has to go on. */
export function moveFocus(view: View | null): void {
  // On the web a view's handle is its element.
  (view as unknown as HTMLElement | null)?.focus();
}
