/*
 * Default-exports the screen that Expo Router serves at /location-picker.
 */
import { LocationPickerScreen } from '@/shell/route-screens';

export default LocationPickerScreen;
