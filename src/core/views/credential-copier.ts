import { copyText } from '@/core/platform/clipboard';
import type { SnackBar } from '@/core/views/use-snack-bar';

/** Copies a credential and says which one; the label as written, not upper-cased. */
export function credentialCopier(snack: SnackBar) {
  return async (label: string, value: string) => {
    try {
      await copyText(value);
      snack.show(`${label} copied`);
    } catch {
      snack.show('Could not copy to the clipboard.', { error: true });
    }
  };
}
