/*
 * Builds the app's long-lived objects and hands them to components through React context.
 * createServices wires them from a fetch function and a key-value store given by the caller, so
 * the same wiring runs on a device and in tests. The provider also passes the query client to the
 * query library, and the two hooks read the services and the session from it.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { SessionController, type SessionState } from '@/core/auth/session';
import { API_BASE_URL } from '@/core/config';
import { ApiClient, type FetchFn } from '@/core/network/api-client';
import { createQueryClient } from '@/core/query-client';
import { SecureStore, type KeyValueStore } from '@/core/storage/secure-store';
import { AuthRepository } from '@/data/auth-repository';
import { PromoRepository } from '@/data/promo-repository';

/** The long-lived services of one run, built once at start-up. */
export interface AppServices {
  readonly api: ApiClient;
  readonly secureStore: SecureStore;
  readonly session: SessionController;
  readonly queryClient: QueryClient;
  readonly auth: AuthRepository;
  readonly promos: PromoRepository;
}

export interface ServiceOptions {
  fetch: FetchFn;
  keyValueStore: KeyValueStore;
  /**
   * Left out, API_BASE_URL is used.
   */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export function createServices(options: ServiceOptions): AppServices {
  // The API client and the session controller share this one instance, so both work on the same
  // stored token.
  const secureStore = new SecureStore(options.keyValueStore);
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? API_BASE_URL,
    store: secureStore,
    fetch: options.fetch,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  const auth = new AuthRepository(api);
  const queryClient = createQueryClient();
  const session = new SessionController(secureStore, auth);
  // Nothing of one account may be shown to the next one.
  session.store.subscribe((state, previous) => {
    // Only the step out of "authenticated" clears the cache; a change between two signed-in states
    // keeps it. This matters because queries have an infinite staleTime and cached data would not
    // go stale by itself.
    if (state.status !== 'authenticated' && previous.status === 'authenticated')
      queryClient.clear();
  });
  return { api, secureStore, session, queryClient, auth, promos: new PromoRepository(api) };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  // The context defaults to null, so a component outside the provider fails here with a clear
  // message instead of later on a missing field.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/**
 * The component renders again when the selected value changes by identity, so `select` should
 * return a part of the state and not a new object on each call.
 */
export function useSession<T>(select: (state: SessionState) => T): T {
  return useStore(useServices().session.store, select);
}
