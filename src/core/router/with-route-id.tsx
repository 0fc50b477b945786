import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { parseRouteId } from './routes';

/**
 * A route page built with its ":id" parsed as a whole decimal number; anything else shows the
 * given not-found page.
 */
export function withRouteId(Screen: ComponentType<{ id: number }>, NotFound: ComponentType) {
  function RouteWithId() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const parsed = parseRouteId(id);
    return parsed === null ? <NotFound /> : <Screen id={parsed} />;
  }
  RouteWithId.displayName = `WithRouteId(${Screen.displayName ?? Screen.name})`;
  return RouteWithId;
}
