// Expo's runtime set-up (asset loader, module polyfills) has to run before anything else.
import 'expo';

import { AppRegistry, LogBox, Platform } from 'react-native';

import App from './App';
import { createServices } from './src/platform/createServices';
import { getServices, setServices } from './src/platform/registry';
import { BackgroundMessageTask } from './src/screens/duty/BackgroundMessageTask';

// Built first: the background task runs without the root component and finds them here.
setServices(createServices());

// Framework warnings that say nothing about this app. The last one fires when a request's
// callback arrives after its screen closed, which the screens tolerate on purpose.
LogBox.ignoreLogs([
  'isMounted(...) is deprecated',
  'Module RCTImageLoader',
  'Setting a timer',
  "Can't perform a React state update on an unmounted component",
]);

AppRegistry.registerComponent('Velocart', () => App);

// Data messages that arrive while no screen of the app is in the foreground.
getServices().pushMessaging.setBackgroundMessageHandler(BackgroundMessageTask);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // Expo's web page template holds the app in <div id="root">. Started last, once every
  // registration is in place.
  AppRegistry.runApplication('Velocart', { rootTag: document.getElementById('root') });
}
