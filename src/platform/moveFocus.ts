import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Brings the screen reader to the view, where the user has to go on. */
export function moveFocus(view: View | null): void {
  const node = view ? findNodeHandle(view) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
