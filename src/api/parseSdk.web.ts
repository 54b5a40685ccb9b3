// The Parse SDK on web: the React Native build, with AsyncStorage (localStorage on
// web) keeping the signed-in user.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Parse from 'parse/react-native';

Parse.setAsyncStorage(AsyncStorage);

export default Parse;
