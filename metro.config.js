const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The bundler's cache lives in this checkout. The default one is shared by every
// checkout on the machine, and a build running at the same time in another checkout
// could hand this one its inlined settings (another backend address).
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// The Parse SDK's React Native build asks Node's `crypto` for randomUUID; serve it from
// a small module backed by expo-crypto instead.
const cryptoShim = path.resolve(__dirname, 'src/backend/cryptoShim.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto') return { type: 'sourceFile', filePath: cryptoShim };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
