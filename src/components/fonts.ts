import type { Fonts } from './fontFaces';

// Android has no Helvetica Neue, and an unknown name falls back to the regular system face:
// the system sans-serif instead, with the weight beside the family. The light and medium
// family names keep those weights where numeric weights are not honoured.
export const fonts = {
  regular: { fontFamily: 'sans-serif', fontWeight: '400' },
  light: { fontFamily: 'sans-serif-light', fontWeight: '300' },
  medium: { fontFamily: 'sans-serif-medium', fontWeight: '500' },
  bold: { fontFamily: 'sans-serif', fontWeight: '700' },
} satisfies Fonts;
