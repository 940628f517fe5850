import { useWindowDimensions, type ViewStyle } from 'react-native';

/** A sheet as tall as `share` of the window, the rest left to the strip above it. */
export function useSheetHeight(share: number): ViewStyle {
  const { height } = useWindowDimensions();
  return { height: Math.round(height * share) };
}
