// The baseline: what any app on this stack starts with. A Redux store, the device store read at
// start, a navigation stack with a sign-in form, bottom tabs with one icon font, and a row that
// opens a detail screen (the bench times the press on "LOGIN" and the first open of the detail).
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

const session = createSlice({
  name: 'session',
  initialState: { user: '' },
  reducers: {
    // Immer wraps the reducer, so the assignment below changes a draft and the store receives a
    // new state object. Nothing is returned, since a reducer may either change the draft or return
    // a new state, not both.
    signedIn: (state, action: PayloadAction<string>) => {
      state.user = action.payload;
    },
  },
});
const store = configureStore({ reducer: { session: session.reducer } });
type RootState = ReturnType<typeof store.getState>;

/**
 * Each route takes no parameters. The keys must match the names of the Stack.Screen entries in
 * App, because the navigate and replace calls are type-checked against this list.
 */
type StackParams = { SignIn: undefined; Main: undefined; Detail: undefined };
const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

/**
 * Sends no request and checks nothing: any text, even none, signs in. The time from the press to
 * the tabs therefore holds only the dispatch, the start of the storage write and the drawing of
 * the next screen.
 */
function SignIn({ navigation }: NativeStackScreenProps<StackParams, 'SignIn'>) {
  const dispatch = useDispatch();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Please sign in</Text>
      <TextInput style={styles.field} placeholder="Email" value={user} onChangeText={setUser} />
      <TextInput
        style={styles.field}
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          dispatch(session.actions.signedIn(user));
          // Not awaited, so the move to the tabs does not wait for the device store.
          void AsyncStorage.setItem('@bench:user', user);
          // Replacing takes the form off the stack, so going back from the tabs cannot return to
          // it.
          navigation.replace('Main');
        }}
      >
        <Text style={styles.buttonText}>LOGIN</Text>
      </Pressable>
    </View>
  );
}

/**
 * Serves as both tabs. The bench finds the row by its test id "order-card" and takes the first
 * match, so renaming the id breaks the timed step.
 */
function Home() {
  const user = useSelector((state: RootState) => state.session.user);
  // The tab navigator has no "Detail" route, so the call passes up to the enclosing stack, which
  // opens the screen over the tabs.
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  return (
    <View style={styles.screen}>
      <Text>Signed in as {user}</Text>
      <Pressable
        accessibilityRole="button"
        testID="order-card"
        style={styles.field}
        onPress={() => navigation.navigate('Detail')}
      >
        <Text>Order 1</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bench stops its clock when the element with this test id has a width and height.
 */
function Detail() {
  return (
    <View style={styles.screen} testID="order-detail">
      <Text style={styles.title}>Order 1</Text>
    </View>
  );
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="Home"
        component={Home}
        options={{
          tabBarIcon: ({ color, size }) => <Feather name="home" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={Home}
        options={{
          tabBarIcon: ({ color, size }) => <Feather name="user" color={color} size={size} />,
        }}
      />
    </Tabs.Navigator>
  );
}

/**
 * Holds back the navigation until the device store has answered, so the time to the sign-in form
 * includes one storage read.
 */
export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The value read is dropped; only the wait matters. A failed read becomes null first, so the
    // app still opens and no rejection is left unhandled.
    AsyncStorage.getItem('@bench:user')
      .catch(() => null)
      .finally(() => setReady(true));
  }, []);
  if (!ready) return <ActivityIndicator style={styles.screen} />;
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, marginBottom: 16 },
  field: { borderBottomWidth: 1, marginBottom: 16, paddingVertical: 8 },
  button: { backgroundColor: '#D7184E', borderRadius: 30, padding: 14 },
  buttonText: { color: '#FFFFFF', textAlign: 'center', fontWeight: '700' },
});
