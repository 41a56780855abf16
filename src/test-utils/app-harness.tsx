// Test support for screens: the root's providers around a screen, with a fresh query client.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { renderWithProviders } from '@/test-utils/render';

export function renderWithApp(ui: ReactElement, client?: QueryClient) {
  const { queryClient, ...result } = renderWithProviders(ui, { queryClient: client });
  return { ...result, client: queryClient };
}
