import { notifyManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme';
import { createQueryClient } from '@/lib/query-client';
import { MessageHost } from '@/widgets/messenger';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <PaperProvider theme={AppTheme.lightTheme}>
          {children}
          <MessageHost root />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

// react-query tells a screen of a change on a later tick (a write's busy state, a load's answer):
// inside act, as React asks of tests, so that the change is rendered and no warning is written.
notifyManager.setNotifyFunction((notify) => act(notify));

// The clients made here, cleared after each test: react-query keeps a finished write for minutes
// before it collects it, and that timer would keep the test process alive.
const ownClients = new Set<QueryClient>();
afterEach(() => {
  for (const client of ownClients) client.clear();
  ownClients.clear();
});

function ownClient(): QueryClient {
  const client = createQueryClient();
  ownClients.add(client);
  return client;
}

/** Renders a screen inside the app's real providers, with a fresh query client per test. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { queryClient?: QueryClient } = {},
) {
  const client = options.queryClient ?? ownClient();
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <TestProviders client={client}>{children}</TestProviders>,
  });
  return { ...result, queryClient: client };
}
