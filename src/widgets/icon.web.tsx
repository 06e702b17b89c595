import React from 'react';
import { View } from 'react-native';

import type { IconProps } from './icon';
import { useGlyph } from './glyphs';
import { GLYPH_VIEW_BOX } from './icon_glyphs';
import { usePalette } from './theme';

export type { IconName, IconProps } from './icon';

/**
 * The web draws the browser's own SVG element: the same paths as on devices, without the SVG
 * library's web layer in the first script.
 */
export function Icon({
  name,
  size = 24,
  color: colorProp,
  style,
  testID,
  accessibilityLabel,
}: IconProps) {
  const ink = usePalette().ink;
  const color = colorProp ?? ink;
  const labelled = accessibilityLabel !== undefined;
  // The box is there from the start, so a late glyph moves nothing.
  const d = useGlyph(name);
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      <svg width={size} height={size} viewBox={GLYPH_VIEW_BOX} focusable="false" aria-hidden>
        {d ? <path d={d} fill={color} /> : null}
      </svg>
    </View>
  );
}
