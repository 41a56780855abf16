// The backend's REST operations. Each one catches its own failures, writes one log line of its
// prefix and the error's text, and hands back a plain failure value: no exception reaches a screen.
import { config } from '@/config';
import { type DateTimeValue, toIsoText } from '@/lib/dates';
import { asObject, type JsonObject, readOptionalText } from '@/lib/json';
import { logFailure } from '@/lib/log';

import { apiClient, authHeaders, dataList, decode, messageOr, send } from './api-client';
import { DailyDelivery } from './models/daily-delivery';
import { MealCredit } from './models/meal-credit';
import { MenuItem } from './models/menu-item';
import type { CustomSchedule } from './models/subscription-plan';
import { SubscriptionPlan } from './models/subscription-plan';
import { UserProfile } from './models/user-profile';
import { UserSubscription } from './models/user-subscription';
import { appendFile, type UploadFile } from './multipart';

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

export class ApiService {
  /** Headers of every authenticated request. */
  _getHeaders(): Promise<Record<string, string>> {
    return authHeaders();
  }

  async getPlans(): Promise<SubscriptionPlan[]> {
    try {
      const response = await send('GET', '/plans', { auth: false });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      if (answer.success !== true) return [];
      return dataList(answer, true).map((plan) => SubscriptionPlan.fromJson(plan));
    } catch (error) {
      logFailure('Error fetching plans: ', error);
      return [];
    }
  }

  async getMenuItems(): Promise<MenuItem[]> {
    try {
      const response = await send('GET', '/menu-items', { auth: true });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      return dataList(answer, true).map((item) => MenuItem.fromJson(item));
    } catch (error) {
      logFailure('Error fetching menu items: ', error);
      return [];
    }
  }

  /** Image addresses of the active banners (relative to the backend origin). */
  async getBanners(): Promise<string[]> {
    try {
      const response = await send('GET', '/banners/active', { auth: false });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      if (answer.success !== true) return [];
      return dataList(answer, false).map((banner) => {
        const url = readOptionalText(banner, 'imageUrl');
        if (url === null) throw new TypeError('"imageUrl" must be a text, got null');
        return url;
      });
    } catch (error) {
      logFailure('Error fetching banners: ', error);
      return [];
    }
  }

  /** The kitchen's photos of one day ("yyyy-MM-dd"), as sent; screens read mealType and photoUrl. */
  async getDailyMenuPhotos(date: string): Promise<JsonObject[]> {
    try {
      const response = await send('GET', `/kitchens/menu-photos?date=${date}`, { auth: true });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      if (answer.success !== true) return [];
      return dataList(answer, false);
    } catch (error) {
      logFailure('Error fetching daily menu photos: ', error);
      return [];
    }
  }

  /** Photo address by "yyyy-MM-dd_MEALTYPE", the day being the date as sent; later entries win. */
  async getAllMenuPhotoMap(): Promise<Map<string, string>> {
    try {
      const response = await send('GET', '/kitchens/menu-photos', { auth: true });
      if (response.status !== 200) return new Map();
      const answer = await decode(response);
      if (answer.success !== true) return new Map();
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
    } catch (error) {
      logFailure('Error fetching menu photo map: ', error);
      return new Map();
    }
  }

  async getProfile(): Promise<UserProfile | null> {
    try {
      const response = await send('GET', '/users/me', { auth: true });
      if (response.status !== 200) return null;
      const answer = await decode(response);
      if (answer.success !== true || answer.data === undefined || answer.data === null) return null;
      return UserProfile.fromJson(answer.data);
    } catch (error) {
      logFailure('Error fetching profile: ', error);
      return null;
    }
  }

  /** Saves the primary address; null when saved, else an error text for the customer. */
  async addAddress(addressLine: string, lat: number, lng: number): Promise<string | null> {
    try {
      const response = await send('POST', '/addresses', {
        auth: true,
        body: { addressLine1: addressLine, lat, lng, isPrimary: true },
      });
      const answer = await decode(response);
      if (answer.success === true) return null;
      return messageOr(answer, 'Failed to save address');
    } catch (error) {
      logFailure('Error adding address: ', error);
      return 'Network error or invalid response';
    }
  }

  async getSubscriptions(): Promise<UserSubscription[]> {
    try {
      const response = await send('GET', '/subscriptions', { auth: true });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      if (answer.success !== true) return [];
      return dataList(answer, false).map((subscription) => UserSubscription.fromJson(subscription));
    } catch (error) {
      logFailure('Error fetching subscriptions: ', error);
      return [];
    }
  }

  /** Creates a subscription and its payment order; the answer's data (key, amount, ...) or null. */
  async checkoutSubscription(order: CheckoutOrder): Promise<JsonObject | null> {
    try {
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
      const response = await send('POST', '/subscriptions', { auth: true, body });
      if (response.status !== 201) return null;
      const answer = await decode(response);
      if (answer.success !== true || answer.data === undefined || answer.data === null) return null;
      return asObject(answer.data, 'data');
    } catch (error) {
      logFailure('Error checking out subscription: ', error);
      return null;
    }
  }

  async verifyPayment(
    subscriptionId: number,
    orderId: string,
    paymentId: string,
    signature: string,
  ): Promise<boolean> {
    try {
      const response = await send('POST', '/subscriptions/verify', {
        auth: true,
        body: {
          subscriptionId,
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: signature,
        },
      });
      if (response.status !== 200) return false;
      const answer = await decode(response);
      return answer.success === true;
    } catch (error) {
      logFailure('Error verifying payment: ', error);
      return false;
    }
  }

  async getMealKitty(): Promise<MealCredit[]> {
    try {
      const response = await send('GET', '/subscriptions/meal-kitty', { auth: true });
      if (response.status !== 200) return [];
      const answer = await decode(response);
      if (answer.success !== true) return [];
      return dataList(answer, false).map((credit) => MealCredit.fromJson(credit));
    } catch (error) {
      logFailure('Error fetching meal kitty: ', error);
      return [];
    }
  }

  /** Spends a credit on another day ("yyyy-MM-dd") and meal; null when claimed, else an error text. */
  async claimMealCredit(
    creditId: number,
    targetDate: string,
    targetMealType: string,
  ): Promise<string | null> {
    try {
      const response = await send('POST', '/subscriptions/claim-credit', {
        auth: true,
        body: { creditId, targetDate, targetMealType },
      });
      const answer = await decode(response);
      if (response.status === 200 && answer.success === true) return null;
      return messageOr(answer, 'Failed to claim credit');
    } catch (error) {
      logFailure('Error claiming meal credit: ', error);
      return 'Network error';
    }
  }

  /** Today's delivery of a subscription, for live tracking; null when there is none. */
  async getActiveDeliveryForSubscription(subscriptionId: number): Promise<DailyDelivery | null> {
    try {
      const response = await send('GET', `/deliveries/active/subscription/${subscriptionId}`, {
        auth: true,
      });
      if (response.status !== 200) return null;
      const answer = await decode(response);
      return DailyDelivery.fromJson(asObject(answer.data, 'data'));
    } catch (error) {
      logFailure('Error fetching active delivery: ', error);
      return null;
    }
  }

  async rateDelivery(deliveryId: number, rating: number): Promise<boolean> {
    try {
      const response = await send('POST', `/deliveries/${deliveryId}/rate`, {
        auth: true,
        body: { rating },
      });
      return response.status === 200;
    } catch (error) {
      logFailure('Error rating delivery: ', error);
      return false;
    }
  }

  async rateMeal(
    deliveryId: number,
    rating: number,
    feedbackTags: readonly string[],
  ): Promise<boolean> {
    try {
      const response = await send('POST', '/support/rate', {
        auth: true,
        body: { deliveryId, rating, feedbackTags },
      });
      return response.status === 201;
    } catch (error) {
      logFailure('Error rating meal: ', error);
      return false;
    }
  }

  async createSupportTicket(
    deliveryId: number,
    issueType: string,
    description: string,
    photoUrl?: string | null,
  ): Promise<boolean> {
    try {
      const body: Record<string, unknown> = { deliveryId, issueType, description };
      if (photoUrl != null) body.photoUrl = photoUrl;
      const response = await send('POST', '/support', { auth: true, body });
      return response.status === 201;
    } catch (error) {
      logFailure('Error creating support ticket: ', error);
      return false;
    }
  }

  async cancelMeal(deliveryId: number): Promise<boolean> {
    try {
      const response = await send('PUT', `/deliveries/${deliveryId}/cancel`, { auth: true });
      return response.status === 200;
    } catch (error) {
      logFailure('Error cancelling meal: ', error);
      return false;
    }
  }

  async cancelSubscription(subscriptionId: number): Promise<boolean> {
    try {
      const response = await send('PUT', `/subscriptions/${subscriptionId}/cancel`, { auth: true });
      return response.status === 200;
    } catch (error) {
      logFailure('Error cancelling subscription: ', error);
      return false;
    }
  }

  /** Uploads a photo for an issue report; the stored photo's address, or null. */
  async uploadSupportPhoto(file: UploadFile): Promise<string | null> {
    try {
      const form = new FormData();
      await appendFile(form, 'photo', file);
      // Only the token: fetch writes the multipart Content-Type with its boundary.
      const { Authorization } = await authHeaders();
      const response = await apiClient.send(`${config.apiBaseUrl}/support/photos`, {
        method: 'POST',
        headers: { Authorization },
        body: form,
      });
      if (response.status !== 201) return null;
      const answer = await decode(response);
      if (answer.success !== true) return null;
      const url = readOptionalText(asObject(answer.data, 'data'), 'url');
      if (url === null) throw new TypeError('"data.url" must be a text, got null');
      return url;
    } catch (error) {
      logFailure('Error uploading support photo: ', error);
      return null;
    }
  }
}

/** The shared instance; ApiService holds no state, so any instance behaves the same. */
export const apiService = new ApiService();
