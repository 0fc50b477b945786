import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { NotFoundScreen } from '@/features/shell/not-found-screen';

import { parseRouteId } from './routes';

/** A route page built with its ":id" parsed as a whole decimal number; anything else is not found. */
export function withRouteId(Screen: ComponentType<{ id: number }>) {
  function RouteWithId() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const parsed = parseRouteId(id);
    return parsed === null ? <NotFoundScreen /> : <Screen id={parsed} />;
  }
  RouteWithId.displayName = `WithRouteId(${Screen.displayName ?? Screen.name})`;
  return RouteWithId;
}
