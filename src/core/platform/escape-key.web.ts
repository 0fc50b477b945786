import { useEffect, useRef } from 'react';

// The sheets open now, oldest first: Escape is for the one on top.
const openSheets: symbol[] = [];

/**
 * While `active`, the Escape key calls `onEscape` for the topmost of the sheets that use this.
 * Paper's Modal has no key handling in a browser. A browser dialog above the sheet (the date and
 * time pickers, marked aria-modal) closes itself on the key, so the sheet leaves it alone.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });

  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const token = Symbol('sheet');
    openSheets.push(token);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      if (openSheets[openSheets.length - 1] !== token) return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openSheets.splice(openSheets.indexOf(token), 1);
    };
  }, [active]);
}
