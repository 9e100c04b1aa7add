// Expo's Metro setup, with two changes.
// - Expo inlines EXPO_PUBLIC_* values while it transforms each file, but Metro keys its
//   transform cache by file content only. Folding the values into the cache version gives
//   every set of settings its own cache entries, so a build never carries another's values.
// - zod's locale table is narrowed to English, and two zod tools the app never calls (the schema
//   compiler, the JSON Schema reader) are left out: about 15 KB gzip of every visit.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name])
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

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
