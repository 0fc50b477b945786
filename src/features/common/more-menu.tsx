import { Palette } from '@/core/theme/palette';

import type { IconName } from './role-shell';

/** One row of the menu: pushed onto the stack on tap. */
export interface MoreItem {
  readonly icon: IconName;
  readonly label: string;
  readonly route: string;
}

const ACCOUNT_LABELS = new Set(['notifications', 'profile']);

/** Splits the rows into the "Shortcuts" and "Account" groups, each in the given order. */
export function groupMoreItems(items: readonly MoreItem[]): {
  shortcuts: MoreItem[];
  account: MoreItem[];
} {
  const shortcuts: MoreItem[] = [];
  const account: MoreItem[] = [];
  for (const item of items) {
    (ACCOUNT_LABELS.has(item.label.toLowerCase()) ? account : shortcuts).push(item);
  }
  return { shortcuts, account };
}

const TINTS: readonly (readonly [readonly string[], string])[] = [
  [['fee', 'payment'], Palette.gold],
  [['permission'], Palette.danger],
  [['notification'], Palette.warning],
  [['profile'], Palette.navy],
  [['attendance'], Palette.info],
  [['trainer'], Palette.success],
  [['student'], Palette.warning],
  [['batch'], Palette.info],
  [['course', 'categor', 'task', 'grade'], Palette.navyMid],
  [['admission', 'enroll'], Palette.gold],
  [['contact', 'inquir'], Palette.info],
];

const FALLBACK_TINTS = [
  Palette.navy,
  Palette.gold,
  Palette.info,
  Palette.success,
  Palette.navyMid,
] as const;

/** A row's colour: by the first word its label holds, else by its number within its group. */
export function tintFor(label: string, indexInGroup: number): string {
  const text = label.toLowerCase();
  for (const [words, colour] of TINTS) {
    if (words.some((word) => text.includes(word))) return colour;
  }
  const slot =
    ((indexInGroup % FALLBACK_TINTS.length) + FALLBACK_TINTS.length) % FALLBACK_TINTS.length;
  return FALLBACK_TINTS[slot] ?? Palette.navy;
}
