import type { BackgroundHandler } from './messaging';

// Background messages on the web are handled by the service worker, not by the page.
export function registerBackgroundHandler(_handler: BackgroundHandler): void {}
