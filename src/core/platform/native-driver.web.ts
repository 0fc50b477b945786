/** The web has no native animation driver: React Native Web would warn and fall back each time. */
export const nativeDriver = false;
