import type { TextStyle } from 'react-native';

/** The app's four faces; each platform's `fonts` pairs a family with the weight of each. */
export type FontFace = 'regular' | 'light' | 'medium' | 'bold';

export type Fonts = Record<FontFace, Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;
