// Stand-in for Node's `crypto` module in app bundles. The Parse SDK's React Native
// build asks `crypto` for `randomUUID` (request ids, installation ids); Metro maps the
// module name `crypto` to this file, which serves it from expo-crypto.
export { randomUUID } from 'expo-crypto';
