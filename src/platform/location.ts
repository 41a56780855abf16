// Device position and permission. expo-location serves both platforms (the browser's geolocation
// on the web), so there is one implementation; tests swap the port with jest.mock.
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

/** The app's foreground location permission, as the picker reads it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // "Undetermined" means it may still be asked, which the picker treats like denied.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationPort = {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },
  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  /** Asks the system once; the answer after the customer's choice. */
  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  /** Whether the app's settings page can be opened (Android; a browser has none). */
  canOpenSettings: Platform.OS !== 'web',
  /** The app's page in the system settings, where a permission denied for ever is turned back on. */
  openSettings(): Promise<void> {
    return Linking.openSettings();
  },
  /** One high-accuracy fix, without a time limit; throws when none can be had. */
  async currentPosition(): Promise<Coordinates> {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
