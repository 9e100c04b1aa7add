// Expo's Metro setup, with zod's locale table narrowed to English.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_LOCALE_TABLE = /(^|\/)locales(\/index(\.c?js)?)?$/;
const ENGLISH_ONLY = path.join(__dirname, 'scripts', 'metro', 'zodLocalesEnglishOnly.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(ZOD_DIR) && ZOD_LOCALE_TABLE.test(moduleName)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
