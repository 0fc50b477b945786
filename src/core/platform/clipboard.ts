import { setStringAsync } from 'expo-clipboard';

/** Puts a text on the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  const done = await setStringAsync(text);
  if (!done) throw new Error('The clipboard refused the text.');
}
