// On the phone the deferred screens ship in the bundle: nothing to fetch (see .web.ts).
export function usePreloadDeferredScreens(): void {}

export function preloadDeferredScreens(): void {}
