// The Parse SDK's React Native build, with AsyncStorage keeping the signed-in user
// (localStorage on web). Phones load it with the app (parseSdk.native.ts); the web app
// loads it in a chunk of its own (parseSdk.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import Parse from 'parse/react-native';

Parse.setAsyncStorage(AsyncStorage);

export default Parse;
