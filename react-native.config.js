// Native autolinking. The Facebook SDK's Android start-up provider throws at launch when
// the manifest has no Facebook application id, so a build without one must not link the
// package at all; the app's JavaScript never loads it then either.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';

module.exports = {
  dependencies: facebookAppId
    ? {}
    : { 'react-native-fbsdk-next': { platforms: { android: null, ios: null } } },
};
