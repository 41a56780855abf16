// The app's one-day calendar. Android bundles it; the web fetches its code on first open
// (date-picker.web.tsx), since three screens share it and none of them is the first.
import { DatePickerCalendar } from './date-picker-calendar';

export type { DatePickerProps } from './date-picker-calendar';
export const DatePicker = DatePickerCalendar;
