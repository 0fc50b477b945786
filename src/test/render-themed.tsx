import { QueryClient, QueryClientProvider, type QueryClientConfig } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

const theme = AppTheme.light();

/** A query client for view tests: no retries unless a test asks, nothing kept. */
export function testQueryClient(queries: QueryOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity, ...queries },
    },
  });
}

type QueryOptions = NonNullable<NonNullable<QueryClientConfig['defaultOptions']>['queries']>;

/** Renders inside the app's Paper theme and, when given, a query client. */
export function renderThemed(
  ui: ReactElement,
  { queryClient, ...options }: Omit<RenderOptions, 'wrapper'> & { queryClient?: QueryClient } = {},
) {
  const client = queryClient ?? testQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </QueryClientProvider>
    );
  }
  return { ...render(ui, { ...options, wrapper: Wrapper }), queryClient: client };
}
