import { useEffect, useRef } from 'react';

import type { SheetDismissal } from './sheet-dismissal';
import { SHEET_DIALOG_ID, sheetStack } from './sheet-stack';

export type { SheetDismissal } from './sheet-dismissal';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The history entry a sheet adds, so that the browser's Back closes it and stays on the page. */
const SHEET_ENTRY = '__sheet';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.tabIndex >= 0,
  );
}

/** A browser dialog of someone else (a date picker, a confirmation) is open above the sheets. */
function foreignDialogOpen(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
    (element) => element.getAttribute('data-testid') !== SHEET_DIALOG_ID,
  );
}

function isOwnEntry(state: unknown, token: string): boolean {
  return typeof state === 'object' && state !== null && Reflect.get(state, SHEET_ENTRY) === token;
}

let entries = 0;

/**
 * On the web a sheet is a modal dialog: focus moves into it and Tab keeps it there, Escape closes
 * it from anywhere inside (the key is taken before a text field can stop it), the browser's Back
 * closes it without leaving the page, and focus goes back to the control that opened it.
 */
export function useSheetDismissal({ dialog, dismissable, onDismiss }: SheetDismissal): void {
  const latest = useRef({ dismissable, onDismiss });
  useEffect(() => {
    latest.current = { dismissable, onDismiss };
  });

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const token = sheetStack.open();
    const element = () => dialog.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry = `sheet-${++entries}`;
    let entryLive = true;
    const ownsKeys = () => sheetStack.isTop(token) && !foreignDialogOpen();

    const focusFirst = () => {
      const box = element();
      if (box === null || box.contains(document.activeElement)) return;
      const [first] = focusables(box);
      if (first !== undefined) first.focus();
      else {
        box.tabIndex = -1;
        box.focus();
      }
    };
    // The content lays out after the sheet mounts.
    const settle = requestAnimationFrame(focusFirst);

    const onKeyDown = (event: KeyboardEvent) => {
      if (!ownsKeys()) return;
      const box = element();
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        event.stopPropagation();
        if (latest.current.dismissable) latest.current.onDismiss();
        return;
      }
      if (event.key !== 'Tab' || box === null) return;
      const inside = focusables(box);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      const outside = !(at instanceof HTMLElement) || !box.contains(at);
      if (event.shiftKey && (outside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };

    window.history.pushState({ ...(window.history.state as object), [SHEET_ENTRY]: entry }, '');
    const onPopState = () => {
      if (!entryLive || isOwnEntry(window.history.state, entry)) return;
      if (!sheetStack.isTop(token)) return;
      if (latest.current.dismissable) {
        entryLive = false;
        latest.current.onDismiss();
      } else {
        // A sheet that may not close now keeps its entry, so Back stays on the page.
        window.history.pushState({ ...(window.history.state as object), [SHEET_ENTRY]: entry }, '');
      }
    };

    document.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('popstate', onPopState);
    return () => {
      cancelAnimationFrame(settle);
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('popstate', onPopState);
      sheetStack.close(token);
      // Closed another way: take back the entry it added, unless a page was pushed over it. A
      // page pushed as the sheet closes reaches the history a moment later, so look after it.
      if (entryLive) {
        setTimeout(() => {
          if (isOwnEntry(window.history.state, entry)) window.history.back();
        }, 0);
      }
      if (opener !== null && opener.isConnected) opener.focus();
    };
  }, [dialog]);
}
