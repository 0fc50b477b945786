import { formatRupees } from '@/core/format/money';

/** A coupon as the validation reply gave it; only one with an id is sent and so deducted. */
export interface CouponVerdict {
  discountType: string | null;
  discountValue: number | null;
  couponId: number | null;
}

export interface AdmissionPreview {
  total: number;
  discount: number;
  payable: number;
  /** The installments the backend will make: whole rupees, the odd amount on the first one. */
  installments: readonly number[];
  /** The installments asked for; the backend makes fewer when the amount has too few rupees. */
  count: number;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const fromPaise = (paise: number) => paise / 100;

/** The discount the backend grants: to the paisa, between 0 and the total. */
export function discountFor(total: number, coupon: CouponVerdict): number {
  if (coupon.couponId === null || coupon.discountValue === null || coupon.discountType === null) {
    return 0;
  }
  if (!(total > 0)) return 0;
  const raw =
    coupon.discountType === 'percentage'
      ? (toPaise(total) * coupon.discountValue) / 100
      : toPaise(coupon.discountValue);
  return fromPaise(Math.min(toPaise(total), Math.max(0, Math.round(raw))));
}

/** Splits the payable amount as the backend does: never more parts than whole rupees. */
export function installmentAmounts(payable: number, count: number): number[] {
  const total = toPaise(payable);
  const parts = Math.max(1, Math.min(count, Math.floor(total / 100)));
  const base = Math.floor(total / 100 / parts) * 100;
  return Array.from({ length: parts }, (_, index) =>
    fromPaise(index === 0 ? total - base * (parts - 1) : base),
  );
}

export function admissionPreview(
  total: number,
  coupon: CouponVerdict,
  count: number,
): AdmissionPreview {
  const safeTotal = Number.isFinite(total) && total > 0 ? total : 0;
  const discount = discountFor(safeTotal, coupon);
  const payable = fromPaise(Math.max(0, toPaise(safeTotal) - toPaise(discount)));
  return {
    total: safeTotal,
    discount,
    payable,
    installments: installmentAmounts(payable, count),
    count,
  };
}

/**
 * The per-installment line, or null for a single payment or nothing to pay: the even split reads
 * "≈ ₹300 × 3 installments"; an uneven one names the larger first installment; an amount with too
 * few rupees for the installments asked for says what the backend makes of it instead.
 */
export function installmentLine(preview: AdmissionPreview): string | null {
  const [first, ...rest] = preview.installments;
  if (first === undefined || preview.count <= 1 || !(preview.payable > 0)) return null;
  const parts = preview.installments.length;
  const other = rest[0] ?? first;
  let line: string;
  if (parts === 1) line = `${formatRupees(first)} in one payment`;
  else if (formatRupees(first) === formatRupees(other)) {
    line = `≈ ${formatRupees(first)} × ${parts} installments`;
  } else {
    line = `≈ ${formatRupees(first)} first, then ${formatRupees(other)} × ${rest.length} (${parts} installments)`;
  }
  return parts < preview.count ? `${line}: too little to split in ${preview.count}` : line;
}
