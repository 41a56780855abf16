import { LocationPickerScreen } from '@/core/route-screens';

export default LocationPickerScreen;
