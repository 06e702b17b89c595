// The header's logo and the packaged promotion on a phone: the toolkit's image. The web has its
// own (home_pictures.web.tsx), so its first script carries no toolkit image.
import React from 'react';
import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

const logo = require('../../../assets/images/logo.webp');
const banner = require('../../../assets/images/banner.webp');

export function HeaderLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={logo} style={style} accessibilityIgnoresInvertColors />;
}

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
    <View style={boxStyle}>
      <Image
        source={banner}
        style={style}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    </View>
  );
}
