/**
 * Checks that each web twin can still replace its package file. The installed files are hashed
 * against the digests recorded in WEB_TWINS, then the resolver runs on fake Metro contexts that
 * return a fixed resolution. The last suite feeds the same CSS texts to the colour package and to
 * its twin and compares what the calls return, apart from the two places where they differ on
 * purpose.
 */
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { resolveWithWebTwins, WEB_TWINS } = require('./webTwins');

const ROOT = path.resolve(__dirname, '..');

describe('web twins', () => {
  it.each(WEB_TWINS)('stands for $file as that file is today', (entry) => {
    // The version sits on both sides of the comparison below, so it cannot fail by itself; it only
    // shows in the diff which release is installed.
    const installed = require(path.join(ROOT, 'node_modules', entry.package, 'package.json'));
    const digest = createHash('sha256')
      .update(readFileSync(path.join(ROOT, entry.file)))
      .digest('hex');
    // A failure here follows an upgrade of the package: compare the file with its twin, update
    // the twin, then its digest.
    expect([`${entry.package} ${installed.version}`, entry.file, digest]).toEqual([
      `${entry.package} ${installed.version}`,
      entry.file,
      entry.sha256,
    ]);
    // The resolver swaps paths without looking at the disk, so a missing twin has to be caught
    // here.
    expect(existsSync(path.join(ROOT, entry.twin))).toBe(true);
  });

  it('swaps a twinned file on the web only, and leaves every other resolution alone', () => {
    const [entry] = WEB_TWINS;
    // Ignores the module name it is asked for. Only the path counts, and it must be absolute and
    // joined from the root, as the keys of the resolver's map are.
    const resolved = (filePath) => ({
      resolveRequest: () => ({ type: 'sourceFile', filePath }),
    });
    const twinned = resolved(path.join(ROOT, entry.file));
    expect(resolveWithWebTwins(twinned, './InteractionManager', 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, entry.twin),
    });
    expect(resolveWithWebTwins(twinned, './InteractionManager', 'ios').filePath).toBe(
      path.join(ROOT, entry.file),
    );
    const other = resolved(path.join(ROOT, 'node_modules/react-native-web/dist/index.js'));
    expect(resolveWithWebTwins(other, 'react-native', 'web').filePath).toBe(
      path.join(ROOT, 'node_modules/react-native-web/dist/index.js'),
    );
    // Such a resolution has no filePath; it must come back before the map is consulted.
    const empty = { resolveRequest: () => ({ type: 'empty' }) };
    expect(resolveWithWebTwins(empty, 'fs', 'web')).toEqual({ type: 'empty' });
  });
});

// The twin answers as the package for every call @react-navigation makes, on the app's colours,
// the navigation theme's and every form of CSS text the twin reads.
describe('the colour twin', () => {
  const color = require('color');
  const twin = require('./webTwins/color');

  const TEXTS = [
    '#038bc1',
    '#c70060',
    '#ffffff',
    '#222222',
    '#ffdb3e',
    '#000',
    '#abc',
    '#abcd',
    '#00000080',
    'rgb(0, 122, 255)',
    'rgb(242, 242, 242)',
    'rgb(28, 28, 30)',
    'rgba(0,0,0,0.5)',
    'rgba(0, 0, 0, 50%)',
    'rgb(10% 20% 30% / 0.4)',
    'rgb(300, -5, 20)',
    'rgba(1, 2, 3, 1.5)',
    'transparent',
    'white',
    'black',
    'rebeccapurple',
    // Neither dark nor light by a hair; darkened to channels that round up at one decimal.
    'rgb(128, 128, 128)',
    '#009bd4',
  ];
  // The alpha is printed unrounded, so `fade` must do its arithmetic in the package's order to
  // give the same text.
  const CALLS = [
    ['string()', (c) => c.string()],
    ['toString()', (c) => c.toString()],
    ['template text', (c) => `${c}`],
    ['alpha()', (c) => c.alpha()],
    ['alpha(0.5)', (c) => c.alpha(0.5).string()],
    ['alpha(0)', (c) => c.alpha(0).toString()],
    ['alpha(2)', (c) => c.alpha(2).alpha()],
    ['fade(0.85)', (c) => c.fade(0.85).string()],
    ['isDark()', (c) => c.isDark()],
    ['isLight()', (c) => c.isLight()],
    ['darken(0.71) isDark()', (c) => c.darken(0.71).isDark()],
    ['darken(0.71) alpha()', (c) => c.darken(0.71).alpha()],
  ];

  it.each(TEXTS)('reads %s as the package does', (text) => {
    for (const [call, make] of CALLS) {
      expect([call, make(twin(text))]).toEqual([call, make(color(text))]);
    }
  });

  // Rounding goes through one decimal first: the blue of #009bd4 is 212, darkened to 61.48, then
  // 61.5, then 62, where rounding at once would give 61.
  it.each(TEXTS)('darkens %s to the colour the package gives, as rgb() text', (text) => {
    // The package gives the darker colour as hsl() text; the twin keeps rgb().
    expect(twin(text).darken(0.71).string()).toBe(color(text).darken(0.71).rgb().string());
  });

  // "Red" fails because names are looked up case-sensitively.
  it.each(['nonsense', 'Red', '#12', '', 'rgb(1, 2)'])('refuses %j as the package does', (text) => {
    expect(() => color(text)).toThrow('Unable to parse color from string');
    expect(() => twin(text)).toThrow(`Unable to parse color from string: ${text}`);
  });

  it('refuses hsl() and hwb() text, which the package reads and nothing of the app gives', () => {
    for (const text of ['hsl(200, 50%, 40%)', 'hwb(200, 10%, 20%)']) {
      // Shows that the package does accept the text, so the twin's refusal is a real difference.
      expect(color(text).string()).toMatch(/^(hsl|hwb)/);
      expect(() => twin(text)).toThrow('Unable to parse color from string');
    }
  });
});
