import type { Fonts } from './fontFaces';

// iOS ships Helvetica Neue: each face by its own name, which carries the weight.
export const fonts = {
  regular: { fontFamily: 'HelveticaNeue' },
  light: { fontFamily: 'HelveticaNeue-Light' },
  medium: { fontFamily: 'HelveticaNeue-Medium' },
  bold: { fontFamily: 'HelveticaNeue-Bold' },
} satisfies Fonts;
