import type { Palette } from '../utils/colors';

/** A phone draws its own focus; only the web needs a style sheet (focus_style.web.ts). */
export function installFocusStyle(_palette: Palette, _dark: boolean): void {}

/** Marks the rounded box around a text field, which takes the focus colour while the field has it. */
export const focusFieldProps = {} as object;
