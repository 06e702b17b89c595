import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../assets/images/logo.webp');

export interface LogoProps {
  style: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  /** Read out as a picture of this name; without one it is left out of what is read. */
  label?: string;
  /** Drawn as it is when the phone inverts its colours. */
  keepColours?: boolean;
}

/** The outlet's logo in the pages' headers: the toolkit's image on a phone. */
export function Logo({ style, fit, label, keepColours }: LogoProps) {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode={fit}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors={keepColours}
    />
  );
}
