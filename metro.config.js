const path = require('path');
const { FileStore } = require('metro-cache');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's default configuration with the error reporter's serializer, which stamps each
// bundle and its source map with a shared debug id so that reports from phones map back to
// the source. Uploading the maps is a build step of its own, added only with an upload
// token (app.config.ts).
const config = getSentryExpoConfig(__dirname, { annotateReactComponents: false });

// The bundler's cache lives in this checkout. The default one is shared by every
// checkout on the machine, and a build running at the same time in another checkout
// could hand this one its inlined settings (another backend address).
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// The Parse SDK's React Native build asks Node's `crypto` for randomUUID; serve it from
// a small module backed by expo-crypto instead.
const cryptoShim = path.resolve(__dirname, 'src/api/cryptoShim.ts');

// A vendor client the build has no id for is left out of it altogether: the app never
// loads it without one (src/platform/analytics.ts, src/platform/errorReporter.native.ts),
// so it resolves to an empty module.
const env = process.env;
const leftOut = new Set([
  ...(env.EXPO_PUBLIC_ANALYTICS_KEY ? [] : ['posthog-react-native']),
  ...(env.ERROR_REPORT_DSN || env.EXPO_PUBLIC_ERROR_REPORT_DSN ? [] : ['@sentry/react-native']),
]);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto') return { type: 'sourceFile', filePath: cryptoShim };
  if (leftOut.has(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
