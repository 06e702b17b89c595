import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useGlyph } from './glyphs';
import { GLYPH_VIEW_BOX, type IconName } from './icon_glyphs';
import { usePalette } from './theme';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Only for an icon that says something no text beside it does; others are skipped. */
  accessibilityLabel?: string;
}

/** One icon of the app's own small set, drawn as a path. */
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
    <Svg
      width={size}
      height={size}
      viewBox={GLYPH_VIEW_BOX}
      style={style}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}
