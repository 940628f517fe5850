const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { resolveWithWebTwins, WEB_TWINS } = require('./webTwins');

const ROOT = path.resolve(__dirname, '..');

describe('web twins', () => {
  it.each(WEB_TWINS)('stands for $file as that file is today', (entry) => {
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
    expect(existsSync(path.join(ROOT, entry.twin))).toBe(true);
  });

  it('swaps a twinned file on the web only, and leaves every other resolution alone', () => {
    const [entry] = WEB_TWINS;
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
    const empty = { resolveRequest: () => ({ type: 'empty' }) };
    expect(resolveWithWebTwins(empty, 'fs', 'web')).toEqual({ type: 'empty' });
  });
});
