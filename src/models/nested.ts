import { asMap, asStringOrNull } from '@/core/network/parse';

/**
 * A text of the record under a key: its `key` entry, or `otherKey` when that is missing or null.
 * No record there gives none.
 */
export function nestedText(value: unknown, key: string, otherKey?: string): string | null {
  const map = asMap(value);
  if (!map) return null;
  return asStringOrNull(map[key] ?? (otherKey === undefined ? null : map[otherKey]));
}

/** A date in the map form: ISO-8601 text, or null. */
export function isoOf(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}
