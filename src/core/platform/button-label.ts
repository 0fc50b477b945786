/** A button's spoken name, given as its accessibility label. */
export function buttonLabel(label: string): string | undefined {
  return label;
}
