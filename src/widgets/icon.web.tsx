import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { IconProps } from './icon';
import { useGlyph } from './glyphs';
import { GLYPH_VIEW_BOX } from './icon_glyphs';
import { usePalette } from './theme';

export type { IconName, IconProps } from './icon';

/**
 * The web draws the browser's own SVG element: the same paths as on devices, without the SVG
 * library's web layer in the first script. The svg is the icon's box itself, so an icon costs a
 * grid of cards no view around it.
 */
export const Icon = memo(function Icon({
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
  return unstable_createElement('svg', {
    width: size,
    height: size,
    viewBox: GLYPH_VIEW_BOX,
    focusable: 'false',
    style: [styles.box, { width: size, height: size }, style],
    testID,
    role: labelled ? 'img' : undefined,
    'aria-label': accessibilityLabel,
    'aria-hidden': labelled ? undefined : true,
    children: d ? <path d={d} fill={color} /> : null,
  });
});

const styles = StyleSheet.create({
  // What a view would have been: a box that keeps its size in a row.
  box: { display: 'flex', flexShrink: 0, position: 'relative' },
});
