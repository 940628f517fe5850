// Files of packages that the web build takes from metro/webTwins/ instead: each twin exports
// what the app's packages use of the file it stands for, in a form that lets tree shaking work or
// without weight the first page does not need. A twin is written for one version of its file;
// webTwins.node.test.js fails when an upgrade changes that file.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** Each twinned file of node_modules, with its twin and the digest of the file it was written for. */
const WEB_TWINS = [
  {
    file: 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
    twin: 'metro/webTwins/InteractionManager.js',
    package: '@react-navigation/stack',
    sha256: '76fde422cae513f80e6f272d2129a22f1d9390adb38165b65f3534e53b0bb402',
  },
  {
    file: 'node_modules/color/index.js',
    twin: 'metro/webTwins/color.js',
    package: 'color',
    sha256: '66136ee262eab430f14245a6af2cc5295299d850d834c2c270dc95d27fd904d9',
  },
];

const twinOf = new Map(
  WEB_TWINS.map((entry) => [path.join(ROOT, entry.file), path.join(ROOT, entry.twin)]),
);

/** A Metro `resolveRequest` that resolves as `next` does, then swaps a twinned file on the web. */
function resolveWithWebTwins(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const twin = twinOf.get(resolution.filePath);
  return twin ? { ...resolution, filePath: twin } : resolution;
}

module.exports = { WEB_TWINS, resolveWithWebTwins };
