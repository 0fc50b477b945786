/** Money is kept to the paisa; sums are made in whole paise so that no float drift builds up. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** To the paisa; -0.004 comes out as 0, not -0. */
export function roundMoney(rupees: number): number {
  return fromPaise(toPaise(rupees)) + 0;
}

/** What is left of `total` after `paid`, never below zero. */
export function dueAmount(total: number, paid: number): number {
  return fromPaise(Math.max(0, toPaise(total) - toPaise(paid)));
}

/**
 * Money in the service's sentences reads as the app shows it: "₹", whole rupees (halves away
 * from zero), lakh grouping ("₹1,23,456"), the minus after the sign; a non-finite amount is ₹0.
 */
export function moneyText(rupees: number): string {
  const whole = Number.isFinite(rupees) ? Math.sign(rupees) * Math.round(Math.abs(rupees)) : 0;
  const digits = String(Math.abs(whole));
  // The last three digits, then pairs: 1,23,45,678.
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  const grouped = head === '' ? digits : `${head},${digits.slice(-3)}`;
  return `₹${whole < 0 ? '-' : ''}${grouped}`;
}
