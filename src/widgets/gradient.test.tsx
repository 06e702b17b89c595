/*
 * Checks the web gradient against the function the gradient package itself uses for its web
 * background, so the expected angles are computed and not written down here. Each case renders one
 * three-colour run, compares the angle for an unmeasured box, plays a layout event by hand and
 * compares again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Gradient } from './gradient.web';

type Point = { x: number; y: number };

/**
 * Gives NaN when the text holds no angle, and toBeCloseTo fails on NaN, so a missing gradient
 * cannot pass as a match.
 */
const angleOf = (css: string) => Number(/linear-gradient\(([-\d.]+)deg/.exec(css)?.[1]);

/**
 * Looks the element up anew on each call, so a call after the layout event sees the style of the
 * latest render.
 */
function drawnImage(): string {
  const style = StyleSheet.flatten(screen.getByTestId('run').props.style) as {
    backgroundImage?: string;
  };
  return style.backgroundImage ?? '';
}

function Run({ start, end }: { start: Point; end: Point }) {
  return (
    <Gradient colors={['#111827', '#000000', '#1F2937']} start={start} end={end} testID="run">
      {null}
    </Gradient>
  );
}

// The web's own gradient must keep the angle the gradient package's web view drew, before and
// after the box is measured, or the headers' light falls differently.
describe('the web gradient', () => {
  // Only the diagonals turn once measured: for 390 by 120 the angle goes from 90 + 45 = 135
  // degrees to about 90 + 17.1 = 107.1.
  test.each<[string, Point, Point, { width: number; height: number }]>([
    ['along the top of a wide header', { x: 0, y: 0 }, { x: 1, y: 0 }, { width: 390, height: 88 }],
    ['down a tall box', { x: 0, y: 0 }, { x: 0, y: 1 }, { width: 40, height: 300 }],
    [
      'corner to corner of a wide header',
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { width: 390, height: 120 },
    ],
    ['corner to corner of a tall box', { x: 0, y: 0 }, { x: 1, y: 1 }, { width: 60, height: 200 }],
  ])('%s: the same angle as the package, unmeasured and measured', (_case, start, end, box) => {
    render(<Run start={start} end={end} />);
    const packageAngle = (w: number, h: number) =>
      angleOf(
        getLinearGradientBackgroundImage(
          ['#000', '#fff'],
          undefined,
          [start.x, start.y],
          [end.x, end.y],
          w,
          h,
        ),
      );
    expect(angleOf(drawnImage())).toBeCloseTo(packageAngle(1, 1), 6);
    // Undefined for a run along one side, which Gradient does not measure; its angle must match at
    // the real size all the same.
    const onLayout = screen.getByTestId('run').props.onLayout as
      ((e: { nativeEvent: { layout: typeof box } }) => void) | undefined;
    act(() => onLayout?.({ nativeEvent: { layout: box } }));
    expect(angleOf(drawnImage())).toBeCloseTo(packageAngle(box.width, box.height), 6);
    expect(drawnImage()).toMatch(/deg, #111827, #000000, #1F2937\)$/);
  });
});
