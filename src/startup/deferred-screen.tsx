import type { ComponentProps, ComponentType } from 'react';

import * as DeferredScreens from './deferred-screens';

type Screens = typeof DeferredScreens;

const screens: Screens = DeferredScreens;

/** The name of a screen or view that the sign-in page does not need at first. */
export type DeferredScreenName = keyof Screens;

/**
 * The route page of a screen the sign-in page does not need. On the phone every screen ships in
 * the one bundle, so the page is the screen itself; the web loads them later (.web.tsx).
 */
export function deferredScreen<K extends DeferredScreenName>(
  name: K,
): ComponentType<ComponentProps<Screens[K]>> {
  return screens[name] as ComponentType<ComponentProps<Screens[K]>>;
}

/** A part of a page that the web loads later; on the phone the view itself. */
export const deferredView = deferredScreen;
