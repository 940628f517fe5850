import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * A sheet as tall as `share` of the window, the rest left to the strip above it. A fixed height
 * rather than a flex share: on the web the stack lets an open sheet's page grow with its
 * content, so a long list would stretch the sheet past the window instead of scrolling.
 */
export function useSheetHeight(share: number): ViewStyle {
  const { height } = useWindowDimensions();
  return { height: Math.round(height * share) };
}
