// Expo's Metro setup, with zod's locale table narrowed to English and two zod tools the app never
// calls (the schema compiler, the JSON Schema reader) left out: about 15 KB gzip of every visit.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const STUBS = path.join(__dirname, 'scripts', 'metro');
const ZOD_STUBS = [
  [/(^|\/)locales(\/index(\.c?js)?)?$/, path.join(STUBS, 'zodLocalesEnglishOnly.js')],
  [/^\.\/compile(\.c?js)?$/, path.join(STUBS, 'zodCompileLeftOut.js')],
  [/^\.\/from-json-schema(\.c?js)?$/, path.join(STUBS, 'zodFromJsonSchemaLeftOut.js')],
];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(ZOD_DIR)) {
    const stub = ZOD_STUBS.find(([pattern]) => pattern.test(moduleName));
    if (stub) return { type: 'sourceFile', filePath: stub[1] };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
