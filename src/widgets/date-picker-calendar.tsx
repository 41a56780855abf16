import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates/src/Date/DatePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

// Indian English: the typed date reads DD/MM/YYYY, the texts are the English ones.
const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);

export type DatePickerProps = Omit<DatePickerModalSingleProps, 'locale' | 'mode'>;

/** The calendar sheet for picking one day, in Indian English. */
export function DatePickerCalendar(props: DatePickerProps) {
  return <DatePickerModal locale={LOCALE} mode="single" {...props} />;
}
