import type { BrowserContext } from '@playwright/test';

import { stack } from './stack';

export const INDIRANAGAR = { latitude: 12.9784, longitude: 77.6408 };
export const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/** The app may read the device position, and the device stands at `position`. */
export async function standAt(
  context: BrowserContext,
  position: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: stack.webOrigin });
  await context.setGeolocation(position);
}
