// Test support: a page for every route the root navigator declares, so that a test's route table
// need only name the pages it looks at.
import type { JSX } from 'react';
import { Text } from 'react-native';

const ROOT_ROUTES = [
  'product/[id]',
  'subscription-upsell/[id]',
  'tracking/[id]',
  'search',
  'cart',
  'location-picker',
  'apply-driver',
  'login',
  'otp',
  '+not-found',
] as const;

export function placeholderRoutes(): Record<string, () => JSX.Element> {
  return Object.fromEntries(ROOT_ROUTES.map((name) => [name, () => <Text>{`${name} page`}</Text>]));
}
