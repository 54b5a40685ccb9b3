// The Parse SDK on web, loaded after the first screen's code: the SDK is the largest
// part of the app's own data layer, and the first list of a kept session goes out
// without it (keptSessionList.ts). The app starts loading it as its code starts; until
// it has arrived, `Parse` stands for it and any use of it throws, so every path to the
// backend first awaits it (the operations do so in `attempt`, through backendReady).
import type ParseModule from 'parse';

import { lateModule } from './lateModule';

const sdk = lateModule<typeof ParseModule>('Parse', () =>
  import('./parseReactNative').then((chunk) => chunk.default),
);

export const loadParse = sdk.load;
export const parseLoaded = sdk.loaded;

export default sdk.standIn;
