// Registered when the bundle loads, before the router: a push that wakes a closed app runs a
// headless task that never renders the root layout.
import { registerBackgroundHandler } from '@/platform/messaging';
import { firebaseMessagingBackgroundHandler } from '@/services/fcm-service';

registerBackgroundHandler(firebaseMessagingBackgroundHandler);
