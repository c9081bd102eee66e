import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import { doc, getFirestore, setDoc } from '@react-native-firebase/firestore';

import { DRIVERS_LOCATION_COLLECTION, type PositionStoreService } from './types';

/** Firebase Authentication (anonymous) and Cloud Firestore over React Native Firebase. */
export function createNativePositionStore(): PositionStoreService {
  return {
    async signInAnonymously() {
      await signInAnonymously(getAuth());
    },
    async writeDriverLocation(driverId, position) {
      // setDoc without merge replaces the document's whole content, as the platform expects.
      await setDoc(doc(getFirestore(), DRIVERS_LOCATION_COLLECTION, driverId), {
        lat: position.lat,
        lng: position.lng,
      });
    },
  };
}
