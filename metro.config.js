// Expo's defaults, but `valibot` resolves to src/generated/valibot.js: the functions the app uses,
// cut from the package by scripts/subset-valibot.ts (Metro would bundle all of valibot); and the
// minifier puts each module's function in parentheses (scripts/eager-module-minifier.js).
// KELO_VALIBOT=package and KELO_MINIFIER=metro undo either, for the build comparison only
// (scripts/bench-build.mjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const valibotSubset = path.join(__dirname, 'src/generated/valibot.js');
const resolveOthers = config.resolver.resolveRequest;

if (process.env.KELO_VALIBOT !== 'package') {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'valibot') return { type: 'sourceFile', filePath: valibotSubset };
    return (resolveOthers ?? context.resolveRequest)(context, moduleName, platform);
  };
}

if (process.env.KELO_MINIFIER !== 'metro') {
  config.transformer.minifierPath = path.join(__dirname, 'scripts/eager-module-minifier.js');
}

module.exports = config;
