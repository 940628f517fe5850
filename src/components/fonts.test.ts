import type { FontFace, Fonts } from './fontFaces';

// Each platform's file, whatever platform the tests run as.
const fontsOf = (file: string) => jest.requireActual<{ fonts: Fonts }>(file).fonts;

const FACES: FontFace[] = ['regular', 'light', 'medium', 'bold'];

describe('fonts', () => {
  it('iOS names each face of Helvetica Neue', () => {
    expect(FACES.map((face) => fontsOf('./fonts.ios.ts')[face])).toEqual([
      { fontFamily: 'HelveticaNeue' },
      { fontFamily: 'HelveticaNeue-Light' },
      { fontFamily: 'HelveticaNeue-Medium' },
      { fontFamily: 'HelveticaNeue-Bold' },
    ]);
  });

  it.each([
    ['Android', './fonts.ts', /^sans-serif(-light|-medium)?$/],
    ['the web', './fonts.web.ts', /, sans-serif$/],
  ])('%s pairs the system sans-serif with the weight of each face', (_, file, family) => {
    const fonts = fontsOf(file);
    expect(FACES.map((face) => fonts[face].fontWeight)).toEqual(['400', '300', '500', '700']);
    for (const face of FACES) expect(fonts[face].fontFamily).toMatch(family);
  });
});
