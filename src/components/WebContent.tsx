import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebContentProps } from './webContentTypes';

export type { WebContentProps, WebContentSource } from './webContentTypes';

// Addresses outside the view's list never reach `onShouldStartLoad`: the view hands them to the
// system opener itself, after asking `canOpenURL`. So with a handler the list lets every address
// through by default, and "tel:", "mailto:" and "sms:" links reach the app's own routing.
const EVERY_ADDRESS = ['*'];

// A page shown in the platform's web view.
export function WebContent({
  source,
  onShouldStartLoad,
  originWhitelist,
  softwareLayer,
  style,
  testID,
}: WebContentProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={source}
      originWhitelist={originWhitelist ?? (onShouldStartLoad ? EVERY_ADDRESS : undefined)}
      onShouldStartLoadWithRequest={
        onShouldStartLoad
          ? (request: ShouldStartLoadRequest) => onShouldStartLoad(request.url)
          : undefined
      }
      androidLayerType={softwareLayer ? 'software' : undefined}
    />
  );
}
