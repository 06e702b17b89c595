import React from 'react';
import { View } from 'react-native';

import type { IconProps } from './icon';
import { GLYPH_VIEW_BOX, GLYPHS } from './icon_glyphs';

export type { IconName, IconProps } from './icon';

/**
 * The web draws the browser's own SVG element: the same paths as on devices, without the SVG
 * library's web layer in the first script.
 */
export function Icon({
  name,
  size = 24,
  color = '#000000',
  style,
  testID,
  accessibilityLabel,
}: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      <svg width={size} height={size} viewBox={GLYPH_VIEW_BOX} focusable="false" aria-hidden>
        <path d={GLYPHS[name]} fill={color} />
      </svg>
    </View>
  );
}
