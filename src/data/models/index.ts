export { CartItem } from './cart-item';
export { DailyDelivery } from './daily-delivery';
export { MealCredit } from './meal-credit';
export { Menu } from './menu';
export { MenuItem } from './menu-item';
export { type CustomSchedule, SubscriptionPlan, type SubscriptionPlanChanges } from './subscription-plan';
export { UserProfile } from './user-profile';
export { UserSubscription } from './user-subscription';
