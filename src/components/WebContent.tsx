import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebContentProps } from './webContentTypes';

export type { WebContentProps, WebContentSource } from './webContentTypes';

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
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={
        onShouldStartLoad
          ? (request: ShouldStartLoadRequest) => onShouldStartLoad(request.url)
          : undefined
      }
      androidLayerType={softwareLayer ? 'software' : undefined}
    />
  );
}
