import { LocationPickerScreen } from '@/screens/location-picker-screen';

export default LocationPickerScreen;
