import { useEffect, useRef } from 'react';

import type { SheetDismissal } from './sheet-dismissal';
import { SHEET_DIALOG_ID, sheetStack } from './sheet-stack';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// A focused control is not scrolled into view: the browser would shift the sheet in its frame
// while it still slides in, and leave it there.
const KEEP_PLACE: FocusOptions = { preventScroll: true };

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

/**
 * Something with controls is drawn over the sheet (a confirmation it asked for: portals opened
 * later come later in the document), so Tab and Escape are left to reach it.
 */
function drawnAbove(box: HTMLElement): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).some(
    (element) =>
      !box.contains(element) &&
      (box.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
}

/**
 * Each open sheet adds a history entry, so that the browser's Back closes the sheet on top and
 * stays on the page. The router rewrites the current entry's state at will, so the entries are
 * counted rather than marked: `ownPops` are the sheets' own steps back, still on their way.
 */
const backHandlers: { token: symbol; onBack: () => void }[] = [];
let ownPops = 0;
let listening = false;

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  backHandlers[backHandlers.length - 1]?.onBack();
}

/** The router's key of the page's history entry, which the sheets' entries copy. */
const pageKey = (): unknown => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? Reflect.get(state, 'id') : undefined;
};

function addEntry(token: symbol, onBack: () => void): void {
  if (!listening) window.addEventListener('popstate', onPopState);
  listening = true;
  backHandlers.push({ token, onBack });
  window.history.pushState(window.history.state, '');
}

function dropHandler(token: symbol): void {
  const at = backHandlers.findIndex((handler) => handler.token === token);
  if (at >= 0) backHandlers.splice(at, 1);
}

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
    let entryLive = true;

    const focusFirst = () => {
      const box = element();
      if (box === null || box.contains(document.activeElement)) return;
      const [first] = focusables(box);
      if (first !== undefined) first.focus(KEEP_PLACE);
      else {
        box.tabIndex = -1;
        box.focus(KEEP_PLACE);
      }
    };
    // The content lays out after the sheet mounts.
    const settle = requestAnimationFrame(focusFirst);

    const onKeyDown = (event: KeyboardEvent) => {
      // Only these two keys are the sheet's: the rest go by without a look at the page.
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      const box = element();
      if (!sheetStack.isTop(token) || foreignDialogOpen() || (box !== null && drawnAbove(box))) {
        return;
      }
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
        last.focus(KEEP_PLACE);
      } else if (!event.shiftKey && (outside || at === last)) {
        event.preventDefault();
        first.focus(KEEP_PLACE);
      }
    };

    const page = pageKey();
    addEntry(token, () => {
      if (latest.current.dismissable) {
        entryLive = false;
        latest.current.onDismiss();
      } else {
        // A sheet that may not close now puts its entry back, so Back stays on the page.
        window.history.pushState(window.history.state, '');
      }
    });

    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(settle);
      document.removeEventListener('keydown', onKeyDown, true);
      sheetStack.close(token);
      dropHandler(token);
      // Closed another way: take back the entry it added, unless a page was pushed over it. A
      // page pushed as the sheet closes reaches the history a moment later, so look after it.
      if (entryLive) {
        setTimeout(() => {
          if (pageKey() !== page) return;
          ownPops += 1;
          window.history.back();
        }, 0);
      }
      if (opener !== null && opener.isConnected) opener.focus();
    };
  }, [dialog]);
}
