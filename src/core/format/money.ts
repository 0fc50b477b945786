export type Grouping = 'indian' | 'thousands';

/** Whole rupees, halves away from zero; non-finite amounts count as 0. */
export function wholeRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? 0 : rounded;
}

function group(digits: string, grouping: Grouping): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3);
  const size = grouping === 'indian' ? 2 : 3;
  const parts: string[] = [];
  for (let end = rest.length; end > 0; end -= size)
    parts.unshift(rest.slice(Math.max(0, end - size), end));
  return `${parts.join(',')},${last}`;
}

/**
 * "₹" and the amount in whole rupees: Indian lakh grouping ("₹1,23,456") or thousands
 * ("₹123,456"); a negative amount keeps its minus after the sign ("₹-500").
 */
export function formatRupees(amount: number, grouping: Grouping = 'indian'): string {
  const whole = wholeRupees(amount);
  const digits = group(String(Math.abs(whole)), grouping);
  return `₹${whole < 0 ? '-' : ''}${digits}`;
}
