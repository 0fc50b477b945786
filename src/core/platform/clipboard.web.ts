/** Puts a text on the browser's clipboard; rejects when the page may not write to it. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard?.writeText) throw new Error('The clipboard is not available here.');
  await clipboard.writeText(text);
}
