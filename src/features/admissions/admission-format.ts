/** The payment modes of an admission and of an installment's payment, in the order offered. */
export const ADMISSION_PAYMENT_MODES = ['cash', 'online', 'cheque', 'bank_transfer'] as const;

/** A payment mode as shown: "bank_transfer" is Bank Transfer; none is "—". */
export function prettyMode(mode: string | null | undefined): string {
  if (mode === null || mode === undefined || mode === '') return '—';
  return mode
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
