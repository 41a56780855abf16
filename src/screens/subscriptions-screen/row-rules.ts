// What the subscriptions list shows, worked out from the records alone: which subscriptions,
// how deliveries group into days, and what each delivery row shows and offers. Pure functions of
// the data and the moment `now`, so that the rules can be checked without rendering.
import { StatusPalette } from '@/core/status-palette';
import { formatDate } from '@/lib/date-format';

import type { DailyDelivery } from '@/data/models/daily-delivery';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { UserSubscription } from '@/data/models/user-subscription';
import { dateKey, formatDateTime, parseDateTime } from '@/lib/dates';

export { activeSubscriptions } from '@/data/models/user-subscription';

const HOUR_MS = 60 * 60 * 1000;

export const StatusColors = StatusPalette;

/** MaterialCommunityIcons names. */
export type StatusIcon = 'check-circle' | 'truck-delivery' | 'close-circle' | 'progress-clock';

export interface StatusLook {
  icon: StatusIcon;
  color: string;
}

export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'DELIVERED':
      return { icon: 'check-circle', color: StatusColors.delivered };
    case 'OUT_FOR_DELIVERY':
      return { icon: 'truck-delivery', color: StatusColors.onTheWay };
    case 'CANCELLED':
    case 'FAILED':
      return { icon: 'close-circle', color: StatusColors.stopped };
    default:
      return { icon: 'progress-clock', color: StatusColors.waiting };
  }
}

/** A code as the customer reads it: OUT_FOR_DELIVERY is OUT FOR DELIVERY. */
export function statusText(code: string): string {
  return code.replaceAll('_', ' ');
}

/** Statuses in which the kitchen has not started on the meal. */
const CANCELLABLE: readonly string[] = ['KITCHEN_PREPARATION', 'MENU_PUBLISHED', 'PENDING'];
const CANCEL_NOTICE_HOURS = 48;
const REVEAL_HOURS = 24;

/** Whole hours from now until the delivery, truncated toward zero (negative once past). */
export function hoursAhead(delivery: Pick<DailyDelivery, 'deliveryDate'>, now: Date): number {
  // `+ 0` turns the -0 of a delivery less than an hour past into 0.
  return Math.trunc((delivery.deliveryDate.instant.getTime() - now.getTime()) / HOUR_MS) + 0;
}

export function isCancellable(
  delivery: Pick<DailyDelivery, 'status' | 'subscriptionId' | 'deliveryDate'>,
  now: Date,
): boolean {
  return (
    CANCELLABLE.includes(delivery.status) &&
    delivery.subscriptionId !== 0 &&
    hoursAhead(delivery, now) >= CANCEL_NOTICE_HOURS
  );
}

/** The day's menu shows once less than 25 hours remain, and for every past delivery. */
export function isRevealed(delivery: Pick<DailyDelivery, 'deliveryDate'>, now: Date): boolean {
  return hoursAhead(delivery, now) <= REVEAL_HOURS;
}

export interface DayGroup {
  /** "MMM dd, yyyy" of the date as sent. */
  label: string;
  /** "yyyy-MM-dd" of the same date, the first half of a photo key. */
  day: string;
  deliveries: DailyDelivery[];
}

/**
 * Deliveries by calendar date as sent, groups in the order of their first delivery, deliveries
 * in list order within a group. Nothing is sorted: the backend's order is kept.
 */
export function groupDeliveries(deliveries: readonly DailyDelivery[] | null): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const delivery of deliveries ?? []) {
    const label = formatDateTime(delivery.deliveryDate, 'MMM dd, yyyy');
    let group = groups.get(label);
    if (!group) {
      group = { label, day: dateKey(delivery.deliveryDate), deliveries: [] };
      groups.set(label, group);
    }
    group.deliveries.push(delivery);
  }
  return [...groups.values()];
}

export function dayLabel(index: number, group: Pick<DayGroup, 'label'>): string {
  return `Day ${index + 1} (${group.label})`;
}

/** The photo map's key: the day, then the meal type exactly as stored (Lunch is not LUNCH). */
export function photoKey(day: string, mealType: string): string {
  return `${day}_${mealType}`;
}

/**
 * The plan's menu for a meal, matched regardless of case: its non-blank lines joined with ", ".
 * Empty when the plan has no menu for the meal.
 */
export function menuLine(plan: SubscriptionPlan | null, mealType: string): string {
  if (!plan || plan.menus.length === 0) return '';
  const wanted = mealType.toUpperCase();
  const menu = plan.menus.find((candidate) => candidate.mealType.toUpperCase() === wanted);
  if (!menu || menu.itemDescription === '') return '';
  return menu.itemDescription
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join(', ');
}

/** Local 24-hour time of a delivered-at text; null when it is absent or not a timestamp. */
export function deliveredAtTime(deliveredAt: string | null): string | null {
  if (deliveredAt === null) return null;
  const parsed = parseDateTime(deliveredAt);
  return parsed ? formatDate(parsed.instant, 'HH:mm') : null;
}

/** Everything one delivery row draws; plain values only, so rows can compare them cheaply. */
export interface DeliveryRowModel {
  id: number;
  mealType: string;
  statusText: string;
  icon: StatusIcon;
  color: string;
  cancellable: boolean;
  /** Photo path from the map (relative to the backend origin), when revealed and known. */
  photoPath: string | null;
  /** Empty when there is none to show. */
  menuLine: string;
  /** "Menu reveals 24h before". */
  revealHint: boolean;
  delivered: boolean;
  /** "HH:mm", only for a delivered meal with a readable delivered-at. */
  deliveredAt: string | null;
  rating: number | null;
  /** Out for delivery: the subscription whose tracking page the row opens; else null. */
  trackSubscriptionId: number | null;
}

export function deliveryRowModel(
  delivery: DailyDelivery,
  day: string,
  plan: SubscriptionPlan | null,
  photoMap: ReadonlyMap<string, string>,
  now: Date,
): DeliveryRowModel {
  const look = statusLook(delivery.status);
  const revealed = isRevealed(delivery, now);
  const delivered = delivery.status === 'DELIVERED';
  return {
    id: delivery.id,
    mealType: delivery.mealType,
    statusText: statusText(delivery.status),
    icon: look.icon,
    color: look.color,
    cancellable: isCancellable(delivery, now),
    photoPath: revealed ? (photoMap.get(photoKey(day, delivery.mealType)) ?? null) : null,
    menuLine: revealed ? menuLine(plan, delivery.mealType) : '',
    revealHint: !revealed && !delivered,
    delivered,
    deliveredAt: delivered ? deliveredAtTime(delivery.deliveredAt) : null,
    rating: delivery.rating,
    trackSubscriptionId: delivery.status === 'OUT_FOR_DELIVERY' ? delivery.subscriptionId : null,
  };
}

export interface CardHead {
  title: string;
  statusText: string;
  active: boolean;
  /** No deliveries at all: the card says so. */
  empty: boolean;
}

export function cardHead(subscription: UserSubscription, groups: readonly DayGroup[]): CardHead {
  const name = subscription.plan?.name ?? '';
  return {
    title: name !== '' ? name : 'Subscription',
    statusText: statusText(subscription.status),
    active: subscription.status === 'ACTIVE',
    empty: groups.length === 0,
  };
}

/**
 * The list flattened into rows, so that a long schedule is virtualised row by row rather than
 * card by card: each card is a head, its day labels and delivery rows, and an end.
 */
export type ListItem =
  | { kind: 'head'; key: string; head: CardHead }
  | { kind: 'day'; key: string; label: string }
  | { kind: 'delivery'; key: string; row: DeliveryRowModel; lastOfDay: boolean }
  | { kind: 'end'; key: string };

export function buildListItems(
  subscriptions: readonly UserSubscription[],
  photoMap: ReadonlyMap<string, string>,
  now: Date,
): ListItem[] {
  const items: ListItem[] = [];
  subscriptions.forEach((subscription, s) => {
    // Ids may repeat (0 when absent), positions do not.
    const card = `s${s}-${subscription.id}`;
    const groups = groupDeliveries(subscription.deliveries);
    items.push({ kind: 'head', key: `${card}-head`, head: cardHead(subscription, groups) });
    groups.forEach((group, g) => {
      items.push({ kind: 'day', key: `${card}-day${g}`, label: dayLabel(g, group) });
      group.deliveries.forEach((delivery, d) => {
        items.push({
          kind: 'delivery',
          key: `${card}-day${g}-${d}-${delivery.id}`,
          row: deliveryRowModel(delivery, group.day, subscription.plan, photoMap, now),
          lastOfDay: d === group.deliveries.length - 1,
        });
      });
    });
    items.push({ kind: 'end', key: `${card}-end` });
  });
  return items;
}
