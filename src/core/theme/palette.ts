/** The fixed colours of the app. */
export const Palette = {
  navy: '#0B1B3A',
  navyMid: '#152D5A',
  gold: '#E8A020',
  goldLight: '#F5C356',
  ink: '#18233B',
  muted: '#5C6680',
  line: '#D9DFEC',
  fieldFill: '#F7F9FC',
  canvas: '#EFF2F8',
  danger: '#D2483F',
  success: '#1E9E6A',
  warning: '#E0922A',
  info: '#2D6CDF',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];

/** A colour at a given opacity (0..1): the colour with its alpha replaced. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}
