/** Digits and the point only: what the amount and number fields let through. */
export function decimalCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * The trimmed text as a number, or null when it does not read as a plain decimal
 * ("", ".", "1.2.3", "4,999", "-5").
 */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The trimmed text as a number in the usual floating-point syntax, sign, point and exponent
 * allowed ("+5", "1e3", "-0.5", "1e-1"), or null for anything else ("", "1e", "4,999", "Infinity").
 */
export function readFloat(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
