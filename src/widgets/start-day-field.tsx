import { formatStartDay, isStartDayAllowed, startDayBounds } from '@/lib/start-day';

import { DayField } from './day-field';

/** The first day of a plan of several days: a field that opens the calendar, tomorrow onwards. */
export function StartDayField({ day, onChange }: { day: Date; onChange: (day: Date) => void }) {
  return (
    <DayField
      day={day}
      onChange={onChange}
      label="Start day"
      bounds={startDayBounds}
      isAllowed={isStartDayAllowed}
      format={formatStartDay}
      testID="start-day-field"
    />
  );
}
