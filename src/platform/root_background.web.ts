/**
 * Colours the page behind the app, as the system UI module does on the web, without that
 * module's colour reader in the first script.
 */
export function setRootBackground(color: string): void {
  if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
}
