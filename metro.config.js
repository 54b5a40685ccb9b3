const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Parse SDK's React Native build asks Node's `crypto` for randomUUID; serve it from
// a small module backed by expo-crypto instead.
const cryptoShim = path.resolve(__dirname, 'src/backend/cryptoShim.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto') return { type: 'sourceFile', filePath: cryptoShim };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
