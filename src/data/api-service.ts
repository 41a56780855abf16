// The backend's REST operations. Each one writes one log line of its prefix and the error's text
// when it fails, and throws the failure as an ApiProblem: a failed load never looks like an empty
// answer. A read may be cancelled through its signal; a cancel is rethrown untouched and not logged.
import { config } from '@/config';
import { type DateTimeValue, toIsoText } from '@/lib/dates';
import { asObject, type JsonObject, readOptionalText } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { isAbortError } from '@/lib/timed-fetch';

import { authHeaders, dataList, decode, exchange, expectStatus, expectSuccess, send } from './api-client';
import { DailyDelivery } from './models/daily-delivery';
import { MealCredit } from './models/meal-credit';
import { MenuItem } from './models/menu-item';
import type { CustomSchedule } from './models/subscription-plan';
import { SubscriptionPlan } from './models/subscription-plan';
import { UserProfile } from './models/user-profile';
import { UserSubscription } from './models/user-subscription';
import { appendFile, type UploadFile } from './multipart';
import { loggedError, toProblem } from './problem';

export { apiClient, authHeaders, AuthInterceptor, type HttpClient } from './api-client';

/** What the checkout sends for one plan line. */
export interface CheckoutOrder {
  planId: number;
  mealType: string;
  durationDays: number;
  selectedMeals: readonly string[];
  customSchedule?: CustomSchedule | null;
  startDate?: DateTimeValue | null;
  totalMealsCount?: number | null;
  /** The saved address to deliver to (the profile's primary address). */
  addressId: number;
}

/** What a read takes: react-query's signal, so that a load nobody needs any more stops. */
export interface ReadOptions {
  signal?: AbortSignal;
}

/** Runs one operation; its failure is logged once under `prefix` and thrown as an ApiProblem. */
async function operation<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isAbortError(error)) throw error;
    logFailure(prefix, loggedError(error));
    throw toProblem(error);
  }
}

export class ApiService {
  /** Headers of every authenticated request. */
  _getHeaders(): Promise<Record<string, string>> {
    return authHeaders();
  }

  getPlans({ signal }: ReadOptions = {}): Promise<SubscriptionPlan[]> {
    return operation('Error fetching plans: ', async () => {
      const answer = expectSuccess(await send('GET', '/plans', { auth: false, signal }), 200);
      return dataList(answer, true).map((plan) => SubscriptionPlan.fromJson(plan));
    });
  }

  getMenuItems({ signal }: ReadOptions = {}): Promise<MenuItem[]> {
    return operation('Error fetching menu items: ', async () => {
      const answer = await send('GET', '/menu-items', { auth: true, signal });
      expectStatus(answer, 200);
      return dataList(decode(answer), true).map((item) => MenuItem.fromJson(item));
    });
  }

  /** Image addresses of the active banners (relative to the backend origin). */
  getBanners({ signal }: ReadOptions = {}): Promise<string[]> {
    return operation('Error fetching banners: ', async () => {
      const answer = expectSuccess(await send('GET', '/banners/active', { auth: false, signal }), 200);
      return dataList(answer, false).map((banner) => {
        const url = readOptionalText(banner, 'imageUrl');
        if (url === null) throw new TypeError('"imageUrl" must be a text, got null');
        return url;
      });
    });
  }

  /** The kitchen's photos of one day ("yyyy-MM-dd"), as sent; screens read mealType and photoUrl. */
  getDailyMenuPhotos(date: string, { signal }: ReadOptions = {}): Promise<JsonObject[]> {
    return operation('Error fetching daily menu photos: ', async () => {
      const answer = await send('GET', `/kitchens/menu-photos?date=${encodeURIComponent(date)}`, { auth: true, signal });
      return dataList(expectSuccess(answer, 200), false);
    });
  }

  /** Photo address by "yyyy-MM-dd_MEALTYPE", the day being the date as sent; later entries win. */
  getAllMenuPhotoMap({ signal }: ReadOptions = {}): Promise<Map<string, string>> {
    return operation('Error fetching menu photo map: ', async () => {
      const answer = expectSuccess(await send('GET', '/kitchens/menu-photos', { auth: true, signal }), 200);
      const photos = new Map<string, string>();
      for (const element of dataList(answer, false)) {
        const required = (key: string): string => {
          const text = readOptionalText(element, key);
          if (text === null) throw new TypeError(`"${key}" must be a text, got null`);
          return text;
        };
        const day = required('date').split('T')[0];
        const mealType = required('mealType');
        photos.set(`${day}_${mealType}`, required('photoUrl'));
      }
      return photos;
    });
  }

  /** The signed-in customer's profile; null when the backend holds none. */
  getProfile({ signal }: ReadOptions = {}): Promise<UserProfile | null> {
    return operation('Error fetching profile: ', async () => {
      const answer = expectSuccess(await send('GET', '/users/me', { auth: true, signal }), 200);
      if (answer.data === undefined || answer.data === null) return null;
      return UserProfile.fromJson(answer.data);
    });
  }

  /** Saves the primary address; a refusal carries the backend's message. */
  addAddress(addressLine: string, lat: number, lng: number): Promise<void> {
    return operation('Error adding address: ', async () => {
      const answer = await send('POST', '/addresses', {
        auth: true,
        body: { addressLine1: addressLine, lat, lng, isPrimary: true },
      });
      decode(answer);
      expectSuccess(answer, answer.status);
    });
  }

  getSubscriptions({ signal }: ReadOptions = {}): Promise<UserSubscription[]> {
    return operation('Error fetching subscriptions: ', async () => {
      const answer = expectSuccess(await send('GET', '/subscriptions', { auth: true, signal }), 200);
      return dataList(answer, false).map((subscription) => UserSubscription.fromJson(subscription));
    });
  }

  /**
   * Creates a subscription and its payment order; the answer's data (key, amount, ...). The
   * idempotency key goes in a header: a repeated request with it (its answer was lost) gets the
   * subscription the first one made, from a backend that knows the header.
   */
  checkoutSubscription(order: CheckoutOrder, { idempotencyKey }: { idempotencyKey?: string } = {}): Promise<JsonObject> {
    return operation('Error checking out subscription: ', async () => {
      const body: Record<string, unknown> = {
        planId: order.planId,
        mealType: order.mealType,
        durationDays: order.durationDays,
        selectedMeals: order.selectedMeals,
      };
      if (order.customSchedule != null) body.customSchedule = order.customSchedule;
      if (order.totalMealsCount != null) body.totalMealsCount = order.totalMealsCount;
      if (order.startDate != null) body.startDate = toIsoText(order.startDate);
      body.addressId = order.addressId;
      const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
      const answer = expectSuccess(await send('POST', '/subscriptions', { auth: true, body, headers }), 201);
      if (answer.data === undefined || answer.data === null) throw new TypeError('"data" must be an object, got null');
      return asObject(answer.data, 'data');
    });
  }

  /**
   * Confirms a payment with the backend. A "server" problem is a refusal; any other kind means
   * the outcome is unknown (the payment may well have been taken).
   */
  verifyPayment(subscriptionId: number, orderId: string, paymentId: string, signature: string): Promise<void> {
    return operation('Error verifying payment: ', async () => {
      const answer = await send('POST', '/subscriptions/verify', {
        auth: true,
        body: {
          subscriptionId,
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: signature,
        },
      });
      if (answer.status === 200) decode(answer);
      expectSuccess(answer, 200);
    });
  }

  getMealKitty({ signal }: ReadOptions = {}): Promise<MealCredit[]> {
    return operation('Error fetching meal kitty: ', async () => {
      const answer = expectSuccess(await send('GET', '/subscriptions/meal-kitty', { auth: true, signal }), 200);
      return dataList(answer, false).map((credit) => MealCredit.fromJson(credit));
    });
  }

  /** Spends a credit on another day ("yyyy-MM-dd") and meal; a refusal carries the backend's message. */
  claimMealCredit(creditId: number, targetDate: string, targetMealType: string): Promise<void> {
    return operation('Error claiming meal credit: ', async () => {
      const answer = await send('POST', '/subscriptions/claim-credit', {
        auth: true,
        body: { creditId, targetDate, targetMealType },
      });
      decode(answer);
      expectSuccess(answer, 200);
    });
  }

  /** Today's delivery of a subscription, for live tracking; null when there is none today. */
  getActiveDeliveryForSubscription(subscriptionId: number, { signal }: ReadOptions = {}): Promise<DailyDelivery | null> {
    return operation('Error fetching active delivery: ', async () => {
      const answer = await send('GET', `/deliveries/active/subscription/${subscriptionId}`, { auth: true, signal });
      if (answer.status === 404) return null;
      expectStatus(answer, 200);
      return DailyDelivery.fromJson(asObject(decode(answer).data, 'data'));
    });
  }

  rateDelivery(deliveryId: number, rating: number): Promise<void> {
    return operation('Error rating delivery: ', async () => {
      expectStatus(await send('POST', `/deliveries/${deliveryId}/rate`, { auth: true, body: { rating } }), 200);
    });
  }

  rateMeal(deliveryId: number, rating: number, feedbackTags: readonly string[]): Promise<void> {
    return operation('Error rating meal: ', async () => {
      expectStatus(
        await send('POST', '/support/rate', { auth: true, body: { deliveryId, rating, feedbackTags } }),
        201,
      );
    });
  }

  createSupportTicket(deliveryId: number, issueType: string, description: string, photoUrl?: string | null): Promise<void> {
    return operation('Error creating support ticket: ', async () => {
      const body: Record<string, unknown> = { deliveryId, issueType, description };
      if (photoUrl != null) body.photoUrl = photoUrl;
      expectStatus(await send('POST', '/support', { auth: true, body }), 201);
    });
  }

  cancelMeal(deliveryId: number): Promise<void> {
    return operation('Error cancelling meal: ', async () => {
      expectStatus(await send('PUT', `/deliveries/${deliveryId}/cancel`, { auth: true }), 200);
    });
  }

  cancelSubscription(subscriptionId: number): Promise<void> {
    return operation('Error cancelling subscription: ', async () => {
      expectStatus(await send('PUT', `/subscriptions/${subscriptionId}/cancel`, { auth: true }), 200);
    });
  }

  /** Uploads a photo for an issue report; the stored photo's address. */
  uploadSupportPhoto(file: UploadFile): Promise<string> {
    return operation('Error uploading support photo: ', async () => {
      const form = new FormData();
      await appendFile(form, 'photo', file);
      // Only the token: fetch writes the multipart Content-Type with its boundary.
      const { Authorization } = await authHeaders();
      const answer = await exchange(
        `${config.apiBaseUrl}/support/photos`,
        { method: 'POST', headers: { Authorization }, body: form },
        { timeoutMs: config.uploadTimeoutMs },
      );
      const url = readOptionalText(asObject(expectSuccess(answer, 201).data, 'data'), 'url');
      if (url === null) throw new TypeError('"data.url" must be a text, got null');
      return url;
    });
  }
}

/** The shared instance; ApiService holds no state, so any instance behaves the same. */
export const apiService = new ApiService();
