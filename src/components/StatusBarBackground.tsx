import { StatusBar, View, type StatusBarStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { color: string; barStyle: StatusBarStyle };

// Android draws the app edge to edge and ignores a status bar colour: the colour is a view of
// our own under the top inset instead. A screen placing this on top keeps clear of the inset.
export function StatusBarBackground({ color, barStyle }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle={barStyle} />
      <View testID="status-bar-background" style={{ height: top, backgroundColor: color }} />
    </>
  );
}
