const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (deployment settings included) is inlined into the bundle by a Babel
// transform whose cached output Metro keys on the source file alone, so a build with other
// settings would ship the last build's values. Keying the cache on the resolved config gives
// each set of settings its own entries, and switching back reuses them.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

module.exports = config;
