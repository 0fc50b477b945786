import { formatRupees } from '../src/core/format/money';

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

/** Money in the service's sentences reads as the app shows it: whole rupees, lakh grouping. */
export function moneyText(rupees: number): string {
  return formatRupees(rupees, 'indian');
}
