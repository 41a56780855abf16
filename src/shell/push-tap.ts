// Where a tapped push message leads: the tracking page of the subscription it names (directly, or
// through one of its deliveries), else the Subscriptions tab. The push service hands over the
// message's data; the backend sends its values as texts.
import { ROUTES, appRouter } from '@/core/router';
import type { UserSubscription } from '@/data/models/user-subscription';
import { queryClient } from '@/lib/query-client';
import { userSubscriptionsProvider } from '@/providers/api-providers';
import { FcmService } from '@/services/fcm-service';

type PushData = Readonly<Record<string, unknown>> | null | undefined;

/** A positive whole number, written as a number or as a text ("42"); else null. */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The subscription whose delivery this is, among those the app holds. */
export function subscriptionOfDelivery(
  subscriptions: readonly UserSubscription[],
  deliveryId: number,
): number | null {
  const owner = subscriptions.find((subscription) =>
    (subscription.deliveries ?? []).some((delivery) => delivery.id === deliveryId),
  );
  return owner?.id ?? null;
}

/** The page a message leads to, given the subscriptions it may be looked up in. */
export function pushDestination(data: PushData, subscriptions: readonly UserSubscription[] = []): string {
  const subscriptionId = idOf(data?.subscriptionId);
  if (subscriptionId !== null) return ROUTES.tracking(subscriptionId);
  const deliveryId = idOf(data?.deliveryId);
  const owner = deliveryId === null ? null : subscriptionOfDelivery(subscriptions, deliveryId);
  return owner === null ? ROUTES.subscriptions : ROUTES.tracking(owner);
}

/**
 * The subscriptions a delivery is looked up in: the holder's, loaded again when the delivery is
 * not among them (a message may be newer than the list). A failed load finds nothing.
 */
async function subscriptionsFor(deliveryId: number): Promise<readonly UserSubscription[]> {
  try {
    const held = await queryClient.fetchQuery(userSubscriptionsProvider);
    if (subscriptionOfDelivery(held, deliveryId) !== null) return held;
    await queryClient.invalidateQueries({ queryKey: userSubscriptionsProvider.queryKey });
    return await queryClient.fetchQuery(userSubscriptionsProvider);
  } catch {
    return [];
  }
}

/** Opens the page a tapped message leads to. */
export async function openFromPush(data: PushData): Promise<void> {
  const needsLookup = idOf(data?.subscriptionId) === null && idOf(data?.deliveryId) !== null;
  const subscriptions = needsLookup ? await subscriptionsFor(idOf(data?.deliveryId)!) : [];
  appRouter.go(pushDestination(data, subscriptions) as Parameters<typeof appRouter.go>[0]);
}

let installed = false;

/** Hands the push service the taps, once per process (before it starts, for the launch message). */
export function installPushTaps(service: Pick<FcmService, 'onOpen'> = FcmService.instance): void {
  if (installed) return;
  installed = true;
  service.onOpen((data) => void openFromPush(data));
}
