/** How a picked picture is reduced before it is handed over. */
export interface ImageReduction {
  /** The largest width and height, in pixels; a smaller picture keeps its size. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** The size that fits a picture within the bounds, keeping its proportions; null when it fits. */
export function fittedSize(
  width: number,
  height: number,
  bounds: Pick<ImageReduction, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(bounds.maxWidth / width, bounds.maxHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The upload name of a reduced picture: the picked file's name with a .jpg ending. */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}
