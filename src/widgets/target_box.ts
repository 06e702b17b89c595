import type { ViewStyle } from 'react-native';

/** The least box a finger can hit, on every platform (a hit slop outside the box does not count on the web). */
export const MIN_TARGET = 44;

/**
 * The box of a control drawn smaller than 44×44: at least 44×44, centred over the drawing, with
 * negative margins so the layout keeps the drawing's size. The drawing goes inside it.
 */
export function targetBox(drawnHeight: number, drawnWidth?: number): ViewStyle {
  const v = Math.max(0, (MIN_TARGET - drawnHeight) / 2);
  const h = drawnWidth === undefined ? 0 : Math.max(0, (MIN_TARGET - drawnWidth) / 2);
  return {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    marginVertical: -v,
    marginHorizontal: -h,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
