/*
 * Binds a general day field to the rules of plan-config, so the bounds, the check of a picked day
 * and its text agree; the caller keeps the chosen day.
 */
import { DayField } from '@/widgets/day-field';

import { deliveryDateBounds, formatDeliveryDate, isDeliveryDateAllowed } from './plan-config';

/** The day of a one-day plan's delivery, within the week ahead. */
export function DeliveryDateField({ date, onChange }: { date: Date | null; onChange: (date: Date) => void }) {
  return (
    <DayField
      day={date}
      onChange={onChange}
      label="Delivery date"
      placeholder="Select Date (within 7 days)"
      bounds={deliveryDateBounds}
      isAllowed={isDeliveryDateAllowed}
      format={formatDeliveryDate}
      testID="delivery-date-field"
    />
  );
}
