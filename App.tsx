import { AppRoot } from './src/app/navigation/AppRoot';
import { getServices } from './src/platform/registry';
import { store } from './src/state/store';

/** The app's root component, registered as "Velocart" by index.ts. */
export default function App() {
  return <AppRoot store={store} services={getServices()} />;
}
