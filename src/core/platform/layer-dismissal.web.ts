import { useEffect, useRef } from 'react';

import type { LayerDismissal } from './layer-dismissal';
import { layerStack } from './layer-stack';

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

/** The layers' own elements: any other modal element is a browser dialog of someone else. */
const layerBoxes = new Set<() => HTMLElement | null>();
const ownLayer = (element: HTMLElement) =>
  Array.from(layerBoxes).some((box) => box()?.contains(element) === true);

/** A dialog of someone else (a date picker) is open above the layers. */
function foreignDialogOpen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).some(
    (element) => !ownLayer(element),
  );
}

/**
 * Something with controls is drawn over the layer (a row's menu: portals opened later come later
 * in the document), so Tab and Escape are left to reach it.
 */
function drawnAbove(box: HTMLElement): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).some(
    (element) =>
      !box.contains(element) &&
      !ownLayer(element) &&
      (box.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
}

/**
 * Each modal layer adds a history entry, so that the browser's Back closes the layer on top and
 * stays on the page. The router rewrites the current entry's state at will, so the entries are
 * counted rather than marked: `ownPops` are the layers' own steps back still on their way, `due`
 * the entries of layers closed in this turn, taken back together at its end.
 */
const backHandlers: { token: symbol; onBack: () => void }[] = [];
let ownPops = 0;
let due = 0;
const afterPops: (() => void)[] = [];
let listening = false;

const settled = () => ownPops === 0 && due === 0;

function runAfterPops(): void {
  while (settled() && afterPops.length > 0) afterPops.shift()?.();
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    runAfterPops();
    return;
  }
  backHandlers[backHandlers.length - 1]?.onBack();
}

/** The router's key of the page's history entry, which the layers' entries copy. */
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
 * Takes back the entry of a layer closed another way than by Back. Layers closed together (a
 * sheet and the dialog over it) go back in one step, as soon as React is done with the close and
 * before any later key or click: never in a timer that a quick Back could overtake.
 */
function takeBackEntry(page: unknown): void {
  due += 1;
  if (due > 1) return;
  queueMicrotask(() => {
    const steps = due;
    due = 0;
    // A page pushed over the entries keeps them beneath it.
    if (pageKey() !== page) {
      runAfterPops();
      return;
    }
    ownPops += 1;
    window.history.go(-steps);
  });
}

/**
 * Runs a navigation once the closing layers have taken back their history entries: a page pushed
 * while one is still on its way would be undone by it. Called where a close and a navigation go
 * together, after the close.
 */
export function afterLayersClose(go: () => void): void {
  // The close's own steps are known once React has run it, which it does before this.
  queueMicrotask(() => {
    afterPops.push(go);
    runAfterPops();
  });
}

/**
 * The control focused last: a button that turns busy and then opens a layer has lost the focus
 * to the page by then, and is still the layer's opener.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused;
}

/** The control that stands where the opener stood: itself, or one drawn anew under its name. */
function openerNow(opener: HTMLElement | null, name: string | null): HTMLElement | null {
  if (opener !== null && opener.isConnected) return opener;
  if (name === null) return null;
  return (
    Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (element) =>
        element.getAttribute('aria-label') === name &&
        element.tabIndex >= 0 &&
        // Pages beneath a pushed one stay in the document, hidden.
        (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
    ) ?? null
  );
}

/**
 * Keeps the frames around a layer where they are: a focused field or an opened menu deep in a
 * sheet made the browser scroll every box around it, the sheet's own frame included, which took
 * the sheet away from its height and its grip out of the window. Inside the layer the scroll is
 * left alone, so the focused control still comes into view in the layer's own content.
 */
function pinFrames(box: () => HTMLElement | null): () => void {
  const onScroll = (event: Event) => {
    const target = event.target;
    const element = box();
    if (!(target instanceof HTMLElement) || element === null) return;
    if (target === element || !target.contains(element)) return;
    if (target.scrollTop !== 0) target.scrollTop = 0;
    if (target.scrollLeft !== 0) target.scrollLeft = 0;
  };
  document.addEventListener('scroll', onScroll, true);
  return () => document.removeEventListener('scroll', onScroll, true);
}

/**
 * On the web a modal layer (a sheet, a dialog) keeps the keyboard's focus: focus moves into it
 * and Tab keeps it there, Escape closes it from anywhere inside (the key is taken before a text
 * field can stop it), the browser's Back closes it without leaving the page, and focus goes back
 * to the control that opened it. A menu takes Escape before the layer beneath it, and is brought
 * into view inside that layer.
 */
export function useLayerDismissal({
  dialog,
  dismissable,
  onDismiss,
  modal = true,
}: LayerDismissal): void {
  const latest = useRef({ dismissable, onDismiss });
  useEffect(() => {
    latest.current = { dismissable, onDismiss };
  });

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const token = layerStack.open(modal);
    const element = () => dialog.current as unknown as HTMLElement | null;
    layerBoxes.add(element);
    const opener = currentOpener();
    const openerName = opener?.getAttribute('aria-label') ?? null;
    let entryLive = modal;

    const focusFirst = () => {
      const box = element();
      if (box === null) return;
      if (!modal) {
        box.scrollIntoView({ block: 'nearest' });
        return;
      }
      if (box.contains(document.activeElement)) return;
      const [first] = focusables(box);
      if (first !== undefined) first.focus(KEEP_PLACE);
      else {
        box.tabIndex = -1;
        box.focus(KEEP_PLACE);
      }
    };
    // The content lays out after the layer mounts.
    const settle = requestAnimationFrame(focusFirst);
    const unpin = modal ? pinFrames(element) : () => undefined;

    const onKeyDown = (event: KeyboardEvent) => {
      // Only these two keys are the layer's: the rest go by without a look at the page.
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      const box = element();
      if (foreignDialogOpen() || (box !== null && drawnAbove(box))) return;
      if (event.key === 'Escape') {
        if (event.isComposing || !layerStack.isTop(token)) return;
        event.preventDefault();
        event.stopPropagation();
        if (latest.current.dismissable) latest.current.onDismiss();
        return;
      }
      if (!modal || !layerStack.isTopModal(token) || box === null) return;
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
    if (modal) {
      addEntry(token, () => {
        if (latest.current.dismissable) {
          entryLive = false;
          latest.current.onDismiss();
        } else {
          // A layer that may not close now puts its entry back, so Back stays on the page.
          window.history.pushState(window.history.state, '');
        }
      });
    }

    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(settle);
      unpin();
      document.removeEventListener('keydown', onKeyDown, true);
      layerStack.close(token);
      layerBoxes.delete(element);
      dropHandler(token);
      if (entryLive) takeBackEntry(page);
      openerNow(opener, openerName)?.focus(KEEP_PLACE);
    };
  }, [dialog, modal]);
}
