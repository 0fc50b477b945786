/**
 * Escape closes the topmost sheet on the web (see escape-key.web.ts); on a phone the back button
 * does, through Paper's Modal.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  void active;
  void onEscape;
}
