import * as Clipboard from 'expo-clipboard';

/** Rejects when the platform refused the text, so callers never report a copy that did not happen. */
export async function setClipboardText(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('Clipboard refused the text');
}
