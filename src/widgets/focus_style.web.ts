import type { Palette } from '../utils/colors';

const STYLE_ID = 'corvana-focus';

/**
 * One focus look for every control on the web, keyboard focus only: a 2-pixel ring in the
 * focus colour drawn inside the control's own rounded box (inside, so no parent clips it), and
 * for a text field the field's rounded box in that colour instead of the browser's square ring.
 */
export function installFocusStyle(palette: Palette, dark: boolean): void {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = STYLE_ID;
    document.head.appendChild(sheet);
  }
  const controls = [
    'a',
    'button',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[tabindex]',
  ];
  sheet.textContent = [
    `:root { --focus-color: ${palette.focus}; color-scheme: ${dark ? 'dark' : 'light'}; }`,
    `body { background-color: ${palette.pageBackground}; }`,
    `${controls.map((s) => `${s}:focus`).join(', ')}, input:focus, textarea:focus { outline: none; }`,
    `${controls.map((s) => `${s}:focus-visible`).join(', ')} { outline: 2px solid var(--focus-color); outline-offset: -2px; }`,
    `[data-focus-field]:focus-visible { outline: 2px solid var(--focus-color); outline-offset: -2px; }`,
    // A field marked wrong keeps its error colour while the cursor is in it.
    `[data-focus-field][aria-invalid="true"]:focus-visible { outline-color: ${palette.danger}; }`,
    `[data-focus-field]:has(input:focus-visible, textarea:focus-visible) { border-color: var(--focus-color) !important; box-shadow: inset 0 0 0 1px var(--focus-color); }`,
  ].join('\n');
}

export const focusFieldProps = { dataSet: { focusField: 'true' } } as object;
