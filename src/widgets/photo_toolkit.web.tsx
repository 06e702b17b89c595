import React from 'react';
import { Image } from 'react-native';

import type { PhotoProps } from './photo';

/**
 * The web's picture by the toolkit's image, for what photo.web.tsx cannot draw as a bare img; its
 * tint comes in the style.
 */
export function ToolkitPhoto({
  source,
  style,
  fit = 'cover',
  testID,
  onLoad,
  onError,
}: Omit<PhotoProps, 'tintColor'>) {
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      resizeMode={fit}
      accessible={false}
      // An empty alt: the box around the picture carries the product's name.
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
}
