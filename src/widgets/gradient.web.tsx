import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { GradientProps } from './gradient';

export type { GradientProps } from './gradient';

/**
 * The web: a CSS linear gradient on a plain box, at the angle the native gradient's web view
 * draws (taken on a square until the box is measured), without that view and its colour parser
 * in the first script. A run along one side does not depend on the box's shape, so only a
 * diagonal one measures it.
 */
export function Gradient({ colors, start, end, style, testID, children }: GradientProps) {
  const [box, setBox] = useState({ width: 1, height: 1 });
  const across = end.x - start.x;
  const down = end.y - start.y;
  const angle = 90 + (Math.atan2(down * box.height, across * box.width) * 180) / Math.PI;
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };
  const fill = { backgroundImage: `linear-gradient(${angle}deg, ${colors.join(', ')})` };
  return (
    <View
      testID={testID}
      style={[style, fill as ViewStyle]}
      onLayout={across !== 0 && down !== 0 ? measure : undefined}
    >
      {children}
    </View>
  );
}
