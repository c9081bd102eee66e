// The baseline: what any app on this stack starts with. A Redux store, the device store read at
// start, a navigation stack with a sign-in form, bottom tabs with one icon font, and a row that
// opens a detail screen. Like the rider app, it asks the local brand server that serves it (the
// same endpoints, so the same replies and the same server work): the sign-in waits for the
// server's sign-in reply and writes the session before the tabs, Home shows what its load
// brings, and the detail shows the order's lines once they have come. The bench times the press
// on "LOGIN" to the tabs and to Home's content, and the press on the order to its lines.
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
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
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

type Reply = { status?: unknown; [field: string]: unknown };
type Row = Record<string, unknown>;

/** A form post to the server that serves this page, read as JSON. */
async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await reply.json()) as Reply;
}

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

// The default brand's company: the bench signs in as one of its riders.
const COMPANY_ID = '7';

type Order = { id: string; orderId: string; outletId: string };
type StackParams = { SignIn: undefined; Main: undefined; Detail: Order };
const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

function SignIn({ navigation }: NativeStackScreenProps<StackParams, 'SignIn'>) {
  const dispatch = useDispatch();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const signIn = async () => {
    setBusy(true);
    try {
      const reply = await post('/driver-login', {
        user_name: user,
        password,
        company_id: COMPANY_ID,
      });
      const rider = rowsOf(reply.driver_record)[0];
      if (reply.status !== 1 || !rider) throw new Error('not signed in');
      const id = String(rider.driver_id);
      await AsyncStorage.setItem('@bench:user', id);
      dispatch(session.actions.signedIn(id));
      navigation.replace('Main');
    } catch {
      setBusy(false);
    }
  };
  if (busy) return <ActivityIndicator style={styles.screen} />;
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
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void signIn()}>
        <Text style={styles.buttonText}>LOGIN</Text>
      </Pressable>
    </View>
  );
}

/** A screen's load: null while it is on its way. */
function useLoad<T>(load: () => Promise<T>): T | null {
  const [data, setData] = useState<T | null>(null);
  useEffect(() => {
    let open = true;
    load().then(
      (value) => open && setData(value),
      () => undefined,
    );
    return () => {
      open = false;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return data;
}

function Home() {
  const user = useSelector((state: RootState) => state.session.user);
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const [online, setOnline] = useState(false);
  const vehicle = useLoad(
    async () => rowsOf((await post('/driver-active-vehicle', { driver_id: user })).data)[0] ?? {},
  );
  const order = useLoad(async () => {
    const reply = await post('/get-drivers-orders', {
      driver_id: user,
      page_number: '1',
      limit: '10',
    });
    const first = rowsOf(reply.order_list)[0] ?? {};
    return {
      id: String(first.id),
      orderId: String(first.order_id),
      outletId: String(first.outlet_id),
    };
  });
  if (!vehicle) return <ActivityIndicator style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <Text>Signed in as {user}</Text>
      <Text>
        {String(vehicle.vehicle_cat_name ?? '')} {String(vehicle.vehicle_number ?? '')}
      </Text>
      <Switch testID="duty-switch" value={online} onValueChange={setOnline} />
      {order ? (
        <Pressable
          accessibilityRole="button"
          testID="order-card"
          style={styles.field}
          onPress={() => navigation.navigate('Detail', order)}
        >
          <Text>Order {order.orderId}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Detail({ route }: NativeStackScreenProps<StackParams, 'Detail'>) {
  const user = useSelector((state: RootState) => state.session.user);
  const { id, orderId, outletId } = route.params;
  const detail = useLoad(async () => {
    const reply = await post('/driver-order-detail', {
      order_no: orderId,
      outlet_id: outletId,
      order_id: id,
      user_id: user,
    });
    return rowsOf(reply.order_detail)[0] ?? {};
  });
  return (
    <View style={styles.screen} testID="order-detail">
      <Text style={styles.title}>Order {orderId}</Text>
      {detail ? (
        rowsOf(detail.items).map((item, index) => (
          <Text key={index} testID="order-item-row">
            {String(item.quantity)} × {String(item.product_name)}
          </Text>
        ))
      ) : (
        <ActivityIndicator />
      )}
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
