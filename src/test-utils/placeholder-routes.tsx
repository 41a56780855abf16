// Test support: a page for every route the root navigator declares, so that a test's route table
// need only name the pages it looks at.
import type { JSX } from 'react';
import { Text } from 'react-native';

import { ACCOUNT_ROUTES, NOT_FOUND, SIGN_IN_ROUTES } from '@/shell/root-navigator';

// Every root route but the tab group, which a test gives its own tab pages.
const ROOT_ROUTES = [...ACCOUNT_ROUTES.filter((name) => name !== '(tabs)'), ...SIGN_IN_ROUTES, NOT_FOUND];

export function placeholderRoutes(): Record<string, () => JSX.Element> {
  return Object.fromEntries(ROOT_ROUTES.map((name) => [name, () => <Text>{`${name} page`}</Text>]));
}
