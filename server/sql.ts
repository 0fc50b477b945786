function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** A LIKE pattern that matches the text anywhere; use with `ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** A LIKE pattern that matches texts starting with the text; use with `ESCAPE '\'`. */
export function startsWithPattern(text: string): string {
  return `${escapeLike(text)}%`;
}

/** "?, ?, ?" for an `IN (…)` list of `count` bound values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** "(a LIKE @search ESCAPE '\' OR b LIKE …)": any of the columns holds the pattern bound as `bind`. */
export function likeAny(columns: readonly string[], bind = '@search'): string {
  return `(${columns.map((column) => `${column} LIKE ${bind} ESCAPE '\\'`).join(' OR ')})`;
}
