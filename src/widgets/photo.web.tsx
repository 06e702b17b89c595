import React from 'react';
import { Image } from 'react-native';

import type { PhotoProps } from './photo';

const black = /^(#000(000)?|black)$/i;

/**
 * A black tint is a plain CSS filter: the toolkit's own tint is an SVG filter per picture, which
 * every card's placeholder would pay for on each repaint.
 */
function tintStyle(tintColor: string) {
  return black.test(tintColor) ? { filter: 'brightness(0)' } : { tintColor };
}

/**
 * The web: the browser's own image element, decoder and HTTP cache do what the native loader
 * does, without shipping a second image library in the first bundle.
 */
export function Photo({
  source,
  style,
  fit = 'cover',
  tintColor,
  testID,
  onLoad,
  onError,
}: PhotoProps) {
  return (
    <Image
      testID={testID}
      source={source}
      style={[style, tintColor ? tintStyle(tintColor) : null]}
      resizeMode={fit}
      accessible={false}
      // An empty alt: the box around the picture carries the product's name.
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
}
