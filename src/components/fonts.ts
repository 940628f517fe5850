import type { TextStyle } from 'react-native';

// The app's type faces. Phones without Helvetica Neue fall back to the system face.
export const fonts = {
  regular: { fontFamily: 'HelveticaNeue' },
  light: { fontFamily: 'HelveticaNeue-Light' },
  medium: { fontFamily: 'HelveticaNeue-Medium' },
  bold: { fontFamily: 'HelveticaNeue-Bold' },
} satisfies Record<string, TextStyle>;
