import type { ComponentProps } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3LightTheme,
  type Button,
  type Card,
  type Chip,
  type MD3Theme,
  type TextInput,
} from 'react-native-paper';

import { Palette, withOpacity } from '@/core/theme/palette';
import { seedScheme } from '@/core/theme/seed-scheme';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const POPPINS: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

export const DISPLAY_FAMILY = 'ADLaMDisplay_400Regular';

/** The Poppins family of a weight. Each weight is a family of its own, so styles set no fontWeight. */
export function fontFamily(weight: FontWeight): string {
  return POPPINS[weight];
}

/** A text style in Poppins of the weight. */
export function poppins(weight: FontWeight, size: number, color?: string): TextStyle {
  return color === undefined
    ? { fontFamily: fontFamily(weight), fontSize: size }
    : { fontFamily: fontFamily(weight), fontSize: size, color };
}

function weightOf(value: TextStyle['fontWeight']): FontWeight {
  const n = Number(value);
  if (n >= 800) return 800;
  if (n >= 700 || value === 'bold') return 700;
  if (n >= 600) return 600;
  if (n >= 500) return 500;
  return 400;
}

/** The colour `top` laid over `bottom` at the given opacity, as an opaque hex colour. */
function blend(top: string, bottom: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(top, i) * opacity + channel(bottom, i) * (1 - opacity))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

type Fonts = MD3Theme['fonts'];
type FontVariant = Fonts['bodyMedium'];
type FontsConfig = NonNullable<Parameters<typeof configureFonts>[0]>['config'];

const DISPLAY_VARIANTS = new Set(['displayLarge', 'displayMedium', 'displaySmall']);
/**
 * Every variant in the Poppins family of its weight. Display variants carry navy themselves: no
 * Paper control draws with them. Body text takes ink from the scheme's onSurface.
 */
function typescale(): Fonts {
  const config: Record<string, FontVariant & { color?: string }> = {};
  for (const [key, variant] of Object.entries(MD3LightTheme.fonts)) {
    if (key === 'default' || !('fontSize' in variant)) continue;
    config[key] = {
      ...variant,
      fontFamily: fontFamily(weightOf(variant.fontWeight)),
      fontWeight: 'normal',
      ...(DISPLAY_VARIANTS.has(key) ? { color: Palette.navy } : {}),
    };
  }
  const fonts = configureFonts({ config: config as FontsConfig });
  return { ...fonts, default: { ...fonts.default, fontFamily: fontFamily(400) } };
}

function colors(): MD3Theme['colors'] {
  const surface = Palette.white;
  const tint = seedScheme.surfaceTint;
  return {
    ...MD3LightTheme.colors,
    ...seedScheme,
    primary: Palette.navy,
    secondary: Palette.gold,
    surface,
    error: Palette.danger,
    background: Palette.canvas,
    onSurface: Palette.ink,
    onBackground: Palette.ink,
    surfaceDisabled: withOpacity(seedScheme.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(seedScheme.onSurface, 0.38),
    backdrop: withOpacity(seedScheme.onSurfaceVariant, 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(tint, surface, 0.05),
      level2: blend(tint, surface, 0.08),
      level3: blend(tint, surface, 0.11),
      level4: blend(tint, surface, 0.12),
      level5: blend(tint, surface, 0.14),
    },
  };
}

type InputProps = Pick<
  ComponentProps<typeof TextInput>,
  | 'mode'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'textColor'
  | 'outlineStyle'
  | 'style'
  | 'contentStyle'
  | 'theme'
>;

const INPUT_RADIUS = 14;

/** The outline of an input: 1.2 wide, 1.6 while it has the focus (Paper's own widths are 1 and 2). */
function inputOutline(focused: boolean): ViewStyle {
  return { borderRadius: INPUT_RADIUS, borderWidth: focused ? 1.6 : 1.2 };
}

const input: InputProps = {
  mode: 'outlined',
  outlineColor: Palette.line,
  activeOutlineColor: Palette.navy,
  textColor: Palette.ink,
  outlineStyle: inputOutline(false),
  style: { backgroundColor: Palette.fieldFill, fontFamily: fontFamily(400), fontSize: 15 },
  contentStyle: { paddingHorizontal: 14 },
  theme: {
    roundness: INPUT_RADIUS,
    colors: {
      onSurfaceVariant: Palette.muted,
      error: Palette.danger,
      background: Palette.fieldFill,
    },
  },
};

type ButtonProps = Pick<
  ComponentProps<typeof Button>,
  'mode' | 'buttonColor' | 'textColor' | 'style' | 'contentStyle' | 'labelStyle'
>;

const filledButton: ButtonProps = {
  mode: 'contained',
  buttonColor: Palette.navy,
  textColor: Palette.white,
  style: { borderRadius: 14, alignSelf: 'stretch', elevation: 0 },
  contentStyle: { minHeight: 52 },
  labelStyle: { fontFamily: fontFamily(700), fontSize: 15.5, lineHeight: 22 },
};

const textButton: ButtonProps = {
  mode: 'text',
  textColor: Palette.navyMid,
  labelStyle: { fontFamily: fontFamily(600), fontSize: 14 },
};

const outlinedButton: ButtonProps = {
  mode: 'outlined',
  textColor: Palette.navy,
  style: { borderColor: Palette.line, borderWidth: 1 },
  labelStyle: { fontFamily: fontFamily(600), fontSize: 14 },
};

const card: Pick<ComponentProps<typeof Card>, 'mode' | 'style'> = {
  mode: 'outlined',
  style: {
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderRadius: 16,
    margin: 0,
  },
};

const chip: Pick<ComponentProps<typeof Chip>, 'mode' | 'style' | 'textStyle'> = {
  mode: 'flat',
  style: { backgroundColor: Palette.fieldFill, borderColor: Palette.line, borderWidth: 1 },
  textStyle: { fontFamily: fontFamily(600), fontSize: 12.5, color: Palette.ink },
};

/** Spread on Paper's `Appbar.Header`, `Appbar.Content` and the app bar's actions. */
const appBar = {
  header: { style: { backgroundColor: Palette.navy }, elevated: false, mode: 'small' },
  content: {
    color: Palette.white,
    titleStyle: { fontFamily: fontFamily(700), fontSize: 19, color: Palette.white },
  },
  action: { color: Palette.white },
} as const;

/** Spread on Paper's `BottomNavigation` or `BottomNavigation.Bar`. */
const bottomNavigation = {
  activeColor: Palette.navy,
  inactiveColor: Palette.muted,
  barStyle: { backgroundColor: Palette.white },
  labeled: true,
  shifting: false,
} as const;

/** Spread on Paper's `Snackbar`: it floats above the content with a margin of its own. */
const snackBar = {
  wrapperStyle: { paddingHorizontal: 4, paddingBottom: 8 },
  style: { borderRadius: 12 },
} as const;

const divider = { style: { backgroundColor: Palette.line, height: 1 } } as const;

/** A row of a list drawn as a white card: its content side by side, centred. */
const rowTile = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  padding: 14,
  backgroundColor: Palette.white,
  borderRadius: 14,
  borderWidth: 1,
  borderColor: Palette.line,
} as const satisfies ViewStyle;

/** The box of a tappable field that opens a picker, drawn like an outlined input. */
const fieldBox = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 56,
  paddingHorizontal: 14,
  paddingVertical: 8,
  borderRadius: INPUT_RADIUS,
  borderWidth: 1.2,
  borderColor: Palette.line,
  backgroundColor: Palette.fieldFill,
} as const satisfies ViewStyle;

/** The app's text styles in Poppins, by what they show; `AppText` draws them by name. */
const text = {
  /** A card's or a section's title. */
  cardTitle: poppins(800, 15.5, Palette.ink),
  /** The name on a row of a list. */
  rowTitle: poppins(700, 15, Palette.ink),
  /** A value that stands out in a row. */
  strong: poppins(700, 14.5, Palette.ink),
  /** A value or a message in running text. */
  body: poppins(400, 15, Palette.ink),
  /** An explanation under a heading or in an empty place. */
  hint: poppins(400, 14, Palette.muted),
  /** The lead line of a form or a step. */
  lead: poppins(400, 13.5, Palette.muted),
  /** The second line of a row. */
  line: poppins(400, 13, Palette.muted),
  /** A subtitle or a note under a control. */
  note: poppins(400, 12.5, Palette.muted),
  /** Small facts of a row: a date, a place. */
  meta: poppins(400, 12, Palette.muted),
  /** The caption above a value. */
  caption: poppins(500, 12, Palette.muted),
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof text;

export const AppTheme = {
  /** The app's one theme: the seed scheme with the brand colours, Poppins for every variant. */
  light(): MD3Theme {
    return {
      ...MD3LightTheme,
      colors: colors(),
      fonts: typescale(),
    };
  },

  /**
   * The date and time pickers' theme: the app's, with the tertiary roles from the primary family.
   * The pickers use tertiary only for the AM/PM highlight, which the seed scheme makes pink.
   */
  picker(): MD3Theme {
    const theme = AppTheme.light();
    const { primary, onPrimary, primaryContainer, onPrimaryContainer } = theme.colors;
    return {
      ...theme,
      colors: {
        ...theme.colors,
        tertiary: primary,
        onTertiary: onPrimary,
        tertiaryContainer: primaryContainer,
        onTertiaryContainer: onPrimaryContainer,
      },
    };
  },

  /** The heading style: ADLaM Display at weight 700 in the size and colour, navy unless given. */
  display(size: number, color: string = Palette.navy): TextStyle {
    return { fontFamily: DISPLAY_FAMILY, fontWeight: '700', fontSize: size, color };
  },

  inputOutline,
  input,
  filledButton,
  textButton,
  outlinedButton,
  card,
  chip,
  appBar,
  bottomNavigation,
  snackBar,
  divider,
  rowTile,
  fieldBox,
  text,
  page: { flex: 1, backgroundColor: Palette.canvas } satisfies ViewStyle,
} as const;
