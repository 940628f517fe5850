// Metro as Expo sets it up, with two changes for the web's first page: the twins of the package
// files that keep tree shaking from working, and no `__common` file (see metro/sharedCode.js).
const { getDefaultConfig } = require('expo/metro-config');

const { loadedAfter } = require('./metro/loadOrder');
const { withSharedCodeInLazyFiles } = require('./metro/sharedCode');
const { resolveWithWebTwins } = require('./metro/webTwins');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveWithWebTwins;
config.serializer.customSerializer = withSharedCodeInLazyFiles(
  config.serializer.customSerializer,
  loadedAfter,
);

module.exports = config;
