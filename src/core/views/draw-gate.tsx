import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

const HeldContext = createContext(false);
const FirstDrawnContext = createContext<(() => void) | null>(null);

/**
 * Holds what the views below draw of their data (their loads still run) while `held`: a tab off
 * screen waits so that the home's first figures get the device first.
 */
export function DrawGate({
  held,
  onFirstDrawn,
  children,
}: {
  held: boolean;
  /** Told, by a view below that draws first, that its first content is drawn. */
  onFirstDrawn?: () => void;
  children: ReactNode;
}) {
  return (
    <HeldContext.Provider value={held}>
      <FirstDrawnContext.Provider value={onFirstDrawn ?? null}>
        {children}
      </FirstDrawnContext.Provider>
    </HeldContext.Provider>
  );
}

/** Whether this view's data waits to be drawn; false outside a held gate. */
export function useDrawHeld(): boolean {
  return useContext(HeldContext);
}

/** Tells the gate, once, that this view's first content is drawn when `drawn` turns true. */
export function useFirstDrawn(drawn: boolean): void {
  const tell = useContext(FirstDrawnContext);
  const told = useRef(false);
  useEffect(() => {
    if (!drawn || told.current || tell === null) return;
    told.current = true;
    tell();
  }, [drawn, tell]);
}
