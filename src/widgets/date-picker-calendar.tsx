import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates/src/Date/DatePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

registerTranslation('en', en);

export type DatePickerProps = Omit<DatePickerModalSingleProps, 'locale' | 'mode'>;

/** The calendar sheet for picking one day, in English. */
export function DatePickerCalendar(props: DatePickerProps) {
  return <DatePickerModal locale="en" mode="single" {...props} />;
}
