// Texts kept in the browser (AsyncStorage over localStorage), in the form of ./deviceStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Contract from './deviceStorage';

export const deviceStorage: typeof Contract.deviceStorage = AsyncStorage;
