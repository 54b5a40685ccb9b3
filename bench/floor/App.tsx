// The floor under the app's first screen: a blank Expo app that draws what that screen
// cannot do without (React Navigation's native stack with its header, a Redux store,
// and a FlatList of the start list's rows) and nothing else. The bundle benchmark sizes
// it beside a blank app; the list benchmark loads it beside the app and the plain page.
// Built with EXPO_PUBLIC_FLOOR_URL and EXPO_PUBLIC_FLOOR_BODY (the list request the app
// sent, without its session), it reads the kept session as the app's client keeps it
// and sends that request at once.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

type Row = [string, string, string, string, number, number];
interface State {
  rows: Row[];
}
type Action = { type: 'rows'; rows: Row[] };

const store = createStore((state: State = { rows: [] }, action: Action) =>
  action.type === 'rows' ? { rows: action.rows } : state,
);

const URL = process.env.EXPO_PUBLIC_FLOOR_URL ?? '';
const BODY = process.env.EXPO_PUBLIC_FLOOR_BODY ?? '';
const APP_ID = process.env.EXPO_PUBLIC_FLOOR_APP_ID ?? '';

function sendList(): Promise<Row[]> {
  if (!URL) return Promise.resolve([]);
  const kept = JSON.parse(localStorage.getItem(`Parse/${APP_ID}/currentUser`) ?? '{}') as {
    sessionToken?: string;
  };
  return fetch(URL, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ ...JSON.parse(BODY), _SessionToken: kept.sessionToken }),
  })
    .then((response) => response.json() as Promise<{ result: string }>)
    .then((answer) => JSON.parse(answer.result) as Row[]);
}

// As the app does: the request leaves as the bundle runs, beside the first drawing.
const answer = sendList();

const Stack = createNativeStackNavigator();

function EventList() {
  const rows = useSelector((state: State) => state.rows);
  const dispatch = useDispatch();
  useEffect(() => {
    void answer.then((list) => dispatch({ type: 'rows', rows: list }));
  }, [dispatch]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row[0]}
      initialNumToRender={10}
      renderItem={({ item: [, name, city, state, start, end] }) => (
        <View style={styles.row} testID="event-row">
          <Text style={styles.name}>{name}</Text>
          <Text>
            {city}, {state} {new Date(start).toDateString()} - {new Date(end).toDateString()}
          </Text>
        </View>
      )}
    />
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Events" component={EventList} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#1991EB' },
  name: { fontWeight: 'bold' },
});
