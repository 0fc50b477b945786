/**
 * The light tonal-spot scheme that material-color-utilities generates from the seed `Palette.navy`.
 * It is kept as data because the package ships as ES modules only, which the test runner cannot
 * load; `seed-scheme.node.test.ts` regenerates it with the package and fails when it drifts.
 */
export const seedScheme = {
  primary: '#465D91',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D9E2FF',
  onPrimaryContainer: '#2E4578',
  secondary: '#575E71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DBE2F9',
  onSecondaryContainer: '#404659',
  tertiary: '#725572',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FDD7FA',
  onTertiaryContainer: '#593D5A',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FAF8FF',
  onBackground: '#1A1B20',
  surface: '#FAF8FF',
  onSurface: '#1A1B20',
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: '#44464F',
  outline: '#757780',
  outlineVariant: '#C5C6D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#AFC6FF',
  surfaceTint: '#465D91',
} as const;

export type SeedSchemeRole = keyof typeof seedScheme;
