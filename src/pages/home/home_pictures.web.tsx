// The header's logo and the packaged promotion on the web: plain img elements, so the page drawn
// at export paints them before any script (the toolkit's image shows its picture only a render
// after it has loaded).
import React from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { Photo } from '../../widgets/photo';

const logo = require('../../../assets/images/logo.webp');
const banner = require('../../../assets/images/banner.webp');

export function HeaderLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return <Photo source={logo} style={style} fit="contain" />;
}

/** The box fixes the 16:9 shape; left to itself the web image takes the file's own height. */
export function PromoPicture({
  boxStyle,
  style,
  label,
}: {
  boxStyle: StyleProp<ViewStyle>;
  style: StyleProp<ImageStyle>;
  label: string;
}) {
  return (
    <View style={boxStyle} accessibilityRole="image" accessibilityLabel={label}>
      <Photo source={banner} style={style} fit="cover" />
    </View>
  );
}
