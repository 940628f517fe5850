import { StatusBar, View, type StatusBarStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { color: string; barStyle: StatusBarStyle };

// iOS gives its status bar no colour of its own: the screen shows through it, and only the
// content style applies. A screen placing this on top keeps clear of the inset.
export function StatusBarBackground({ barStyle }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle={barStyle} />
      <View testID="status-bar-background" style={{ height: top }} />
    </>
  );
}
