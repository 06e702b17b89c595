// Stand-in for the clipboard, for tests.

let text: string | null = null;
let failing = false;

export async function setClipboardText(value: string): Promise<void> {
  // Throws before the assignment, so a refused copy leaves the earlier text readable.
  if (failing) throw new Error('Clipboard refused the text');
  text = value;
}

export function clipboardText(): string | null {
  return text;
}

export function failClipboard(fail = true): void {
  // Holds for later calls too, until failClipboard(false) or a reset.
  failing = fail;
}

export function resetClipboard(): void {
  text = null;
  failing = false;
}
