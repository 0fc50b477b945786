/** The first word of the name; the fallback for no name or a blank one. */
export function greetingNameOr(name: string | null | undefined, fallback: string): string {
  return (name ?? '').trim().split(/\s+/)[0] || fallback;
}

/** An amount to add up: a missing or unreadable one adds nothing. */
export const amountOf = (value: number) => (Number.isFinite(value) ? value : 0);

/** A count as a plain number, without grouping. */
export const countText = (value: number) => String(value);

/** The list the load gives, or none when it fails: a dashboard never shows a failed list. */
export async function orEmpty<T>(load: () => Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}
