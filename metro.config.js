const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (deployment settings included) is inlined into the bundle by a Babel
// transform whose cached output Metro keys on the source file alone, so a build with other
// settings would ship the last build's values. Keying the cache on the resolved config gives
// each set of settings its own entries, and switching back reuses them.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

// pdf-lib keeps tslib 1 of its own, which answers an ES import with a wrapper that reads its UMD
// file's exports, and the web bundle hands that wrapper nothing. Its ES build holds the same
// helpers, so pdf-lib's imports of tslib go there.
const PDF_LIB = path.join('node_modules', 'pdf-lib', path.sep);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && context.originModulePath.includes(PDF_LIB)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'node_modules', 'pdf-lib', 'node_modules', 'tslib', 'tslib.es6.js'),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
