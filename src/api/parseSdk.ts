// The Parse SDK for plain Node (tests, benchmarks, scripts). Metro picks the
// .native/.web files instead, which load the React Native build.
import Parse from 'parse/node';

// Node has no device to keep the signed-in user on; this process stands in for one
// phone, so the SDK may keep a single current user in memory.
Parse.User.enableUnsafeCurrentUser();

/** Loaded with the process: there is nothing to wait for. */
export const loadParse = (): Promise<typeof Parse> => Promise.resolve(Parse);
export const parseLoaded = (): boolean => true;

export default Parse;
