import type { Fonts } from './fontFaces';

// Browsers know the face by its family name and weight, not by the PostScript name.
const family = '"Helvetica Neue", Helvetica, Arial, sans-serif';

export const fonts = {
  regular: { fontFamily: family, fontWeight: '400' },
  light: { fontFamily: family, fontWeight: '300' },
  medium: { fontFamily: family, fontWeight: '500' },
  bold: { fontFamily: family, fontWeight: '700' },
} satisfies Fonts;
