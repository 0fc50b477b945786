/** A JSON list of texts kept in a column; anything else reads as empty. */
export function textList(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** A JSON object kept in a column; anything else reads as empty. */
export function objectOf(stored: string): Record<string, unknown> {
  try {
    const value = JSON.parse(stored) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A linked record as `{ id, name }`; null when the link or the linked name is missing. */
export function linkJson(
  id: number | null,
  name: string | null,
): { id: number; name: string } | null {
  return id !== null && name !== null ? { id, name } : null;
}
