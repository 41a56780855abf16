// Pure rules of the tracking page: the route's id, the status text, the cancel window, the
// timeline and the socket's position payload.
import type { DateTimeValue } from '@/lib/dates';
import { distanceMetres, type LatLng, rideMinutes } from '@/lib/geo';
import type { MapPoint } from '@/widgets/map/map-types';

/** The route's id as a decimal integer; anything else is 0. */
export function readSubscriptionId(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A status code as the customer reads it. */
export function statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}

const HOUR_MS = 60 * 60 * 1000;
export const CANCEL_NOTICE_HOURS = 48;

/** Whole hours from now to the delivery, truncated toward zero, are 48 or more. */
export function canCancelMeal(deliveryDate: DateTimeValue, now: Date = new Date()): boolean {
  const hours = Math.trunc((deliveryDate.instant.getTime() - now.getTime()) / HOUR_MS);
  return hours >= CANCEL_NOTICE_HOURS;
}

export interface TimelineStep {
  label: string;
  done: boolean;
  current: boolean;
  /** The line down to the next step; null under the last one. */
  connector: 'olive' | 'grey' | null;
}

interface StepRule {
  label: string;
  /** null: done for every status. */
  doneWhen: readonly string[] | null;
  currentWhen: string;
}

const STEPS: readonly StepRule[] = [
  { label: 'Order Accepted', doneWhen: null, currentWhen: 'PENDING' },
  {
    label: 'Food Preparation',
    doneWhen: ['KITCHEN_PREPARATION', 'PACKED', 'OUT_FOR_DELIVERY', 'DELIVERED'],
    currentWhen: 'KITCHEN_PREPARATION',
  },
  {
    label: "Food's on the Way",
    doneWhen: ['OUT_FOR_DELIVERY', 'DELIVERED'],
    currentWhen: 'OUT_FOR_DELIVERY',
  },
  { label: 'Delivered to you', doneWhen: ['DELIVERED'], currentWhen: 'DELIVERED' },
];

/** The four steps for a status, top to bottom. */
export function timelineFor(status: string): TimelineStep[] {
  return STEPS.map((step, index) => {
    const done = step.doneWhen === null || step.doneWhen.includes(status);
    const current = step.currentWhen === status;
    const last = index === STEPS.length - 1;
    return {
      label: step.label,
      done,
      current,
      connector: last ? null : done && current ? 'olive' : 'grey',
    };
  });
}

function coordinate(value: unknown, limit: number): number | null {
  // Whole numbers (19 rather than 19.0) are positions like any other.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) return null;
  return value;
}

/** The rider's position from a "delivery_location_changed" payload; null means ignore it. */
export function parsePosition(payload: unknown): MapPoint | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { lat, lng } = payload as { lat?: unknown; lng?: unknown };
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lng, 180);
  if (latitude === null || longitude === null) return null;
  return { lat: latitude, lng: longitude };
}

/** "about 12 min" for the rider's straight-line distance to the door; null without both points. */
export function arrivalEstimate(rider: LatLng | null, destination: LatLng | null): string | null {
  if (rider === null || destination === null) return null;
  const minutes = rideMinutes(distanceMetres(rider, destination));
  return minutes === null ? null : `about ${minutes} min`;
}

/** A number the dialler takes: digits, with a leading "+" kept; null when nothing is left. */
export function dialUrl(phone: string | null): string | null {
  const digits = (phone ?? '').trim().replace(/(?!^\+)[^\d]/g, '');
  return /\d{3,}/.test(digits) ? `tel:${digits}` : null;
}
