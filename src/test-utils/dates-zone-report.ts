// Run under a chosen TZ by dates.test.ts: prints what the date helpers give in that zone.
import { DailyDelivery } from '@/data/models/daily-delivery';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import {
  dateKey,
  formatDateOnly,
  formatDateTime,
  localDateTime,
  parseDateTime,
  parseLocalDate,
  toIsoText,
} from '@/lib/dates';

const localDay = parseLocalDate('2025-03-14')!;
/**
 * In a zone at UTC+5:30 this instant is 01:30 on 15 March, so a key taken from the local day
 * differs from one taken from the UTC day.
 */
const lateUtc = parseDateTime('2025-03-14T20:00:00.000Z')!;
/**
 * The opposite case: at UTC-5 this is 21:00 on 13 March, a day earlier than the text says.
 */
const earlyUtc = parseDateTime('2025-03-14T02:00:00Z')!;
/**
 * `getMonth` counts from zero, so March shows as 2 in `localDateParts`.
 */
const report = {
  localDateParts: [localDay.getFullYear(), localDay.getMonth(), localDay.getDate(), localDay.getHours()],
  localDateText: formatDateOnly(localDay),
  lateUtcKey: dateKey(lateUtc),
  earlyUtcKey: dateKey(earlyUtc),
  utcLabel: formatDateTime(lateUtc, 'MMM d, HH:mm'),
  utcIso: toIsoText(lateUtc),
  localLateKey: dateKey(parseDateTime('2025-03-14T23:30:00')!),
  localMidnightIso: toIsoText(localDateTime(new Date(2025, 2, 14))),
  deliveryKey: dateKey(DailyDelivery.fromJson({ deliveryDate: '2025-03-14T20:00:00.000Z' }).deliveryDate),
  planStartIso: toIsoText(SubscriptionPlan.fromJson({ startDate: '2025-03-14T00:00:00.000' }).startDate!),
};
process.stdout.write(JSON.stringify(report));
