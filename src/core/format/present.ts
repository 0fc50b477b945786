/** Whether a text is there to show: neither missing, nor empty, nor only blanks. */
export function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}
