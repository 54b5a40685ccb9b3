// The Parse SDK's React Native build. The signed-in user is kept in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Parse from 'parse/react-native';

Parse.setAsyncStorage(AsyncStorage);

export default Parse;
