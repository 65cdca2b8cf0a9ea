// Learn more https://docs.expo.io/guides/customizing-metro
const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production transforms inline the EXPO_PUBLIC_* settings, and Metro's transform cache does not
// know it: a second export with other settings would reuse the first one's values. Keying the
// cache on them makes every export carry the settings it was given. Development bundles read
// the settings at run time, so their cache stays shared (the journeys' service port changes on
// every run).
function claveDeAjustes(env) {
  if (env.NODE_ENV === 'development') return '';
  const ajustes = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  return crypto.createHash('sha256').update(ajustes).digest('hex').slice(0, 16);
}
config.cacheVersion = [config.cacheVersion ?? '', claveDeAjustes(process.env)].join(':');

const zodSinIdiomas = path.resolve(__dirname, 'scripts/metro/zod_sin_idiomas.js');
const zodApi = new RegExp(
  `[\\\\/]zod[\\\\/]v4[\\\\/](classic[\\\\/]external|mini[\\\\/]external|core[\\\\/]index)\\.c?js$`,
);
const zodSinJsonSchema = path.resolve(__dirname, 'scripts/metro/zod_sin_json_schema.js');
const zodJsonSchema =
  /^\.{1,2}\/(core\/)?(to-json-schema|from-json-schema|json-schema-generator)\.js$/;
const dentroDeZod = /[\\/]zod[\\/]v4[\\/]/;
// The web build's icons: a font with only the glyphs in use, behind the same component.
const iconosWeb = path.resolve(
  __dirname,
  'src/common/widget/iconos/material_icons_subconjunto.tsx',
);
const animatedDiferido = path.resolve(__dirname, 'scripts/metro/animated_diferido.js');
const animatedDeRnw = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const resolverBase = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('../locales/index') && zodApi.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodSinIdiomas };
  }
  if (zodJsonSchema.test(moduleName) && dentroDeZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodSinJsonSchema };
  }
  if (
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    animatedDeRnw.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedDiferido };
  }
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: iconosWeb };
  }
  return (resolverBase ?? context.resolveRequest)(context, moduleName, platform);
};

const { marcarPreludio } = require('./scripts/metro/pista_de_compilacion');
const serializarBase = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  marcarPreludio(preModules, graph, options);
  return serializarBase(entryPoint, preModules, graph, options);
}, serializarBase);

module.exports = config;
