// react-native-webview needs its native module: under jest a View that keeps the props, so a
// test can read the source and call the load handlers.
import { View } from 'react-native';

type Props = { [prop: string]: unknown };

export function WebView(props: Props) {
  return <View {...props} />;
}

export default WebView;
