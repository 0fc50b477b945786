/**
 * No label on the web: axe joins a button's drawn texts without spaces ("24Students"), so no label
 * can hold them there; the content names the button, in the order drawn.
 */
export function buttonLabel(label: string): string | undefined {
  void label;
  return undefined;
}
