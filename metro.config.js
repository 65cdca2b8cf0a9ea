// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodSinIdiomas = path.resolve(__dirname, 'scripts/metro/zod_sin_idiomas.js');
const zodApi = new RegExp(
  `[\\\\/]zod[\\\\/]v4[\\\\/](classic[\\\\/]external|mini[\\\\/]external|core[\\\\/]index)\\.c?js$`,
);
const resolverBase = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('../locales/index') && zodApi.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodSinIdiomas };
  }
  return (resolverBase ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
