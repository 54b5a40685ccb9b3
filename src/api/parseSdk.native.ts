// The Parse SDK on phones, part of the app's bundle: there is nothing to wait for.
import Parse from './parseReactNative';

export const loadParse = (): Promise<typeof Parse> => Promise.resolve(Parse);
export const parseLoaded = (): boolean => true;

export default Parse;
