// Test support for screens: the root's providers around a screen, with a fresh query client.
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createQueryClient } from '@/lib/query-client';
import { TestProviders } from '@/test-utils/render';

export function renderWithApp(ui: ReactElement, client: QueryClient = createQueryClient()) {
  const result = render(<TestProviders client={client}>{ui}</TestProviders>);
  return { ...result, client };
}
