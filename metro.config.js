// Metro's transform cache does not know the build settings that app.config.ts inlines into the bundle, so each
// web build folder keeps a cache of its own inside this checkout rather than the machine-wide one in the temp
// folder: builds of different markets, or of two checkouts, can then run side by side without mixing settings.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const cacheName = process.env.WEB_BUILD_CACHE || 'default';
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', cacheName) })];

module.exports = config;
