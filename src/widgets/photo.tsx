import { Image } from 'expo-image';
import React from 'react';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export interface PhotoProps {
  source: ImageSourcePropType | { uri: string };
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  tintColor?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * Whether a cover laid over a photo (`photoCoverProps`) goes by itself once the photo is drawn,
 * so the caller needs no render for the photo's arrival. Not on devices.
 */
export const PHOTO_UNCOVERS_ITSELF = false;
export const photoCoverProps: object = {};

/** Devices: the network image loader with its memory and disk cache, no fade, decoded at box size. */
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
      style={style}
      contentFit={fit}
      tintColor={tintColor}
      cachePolicy="memory-disk"
      transition={0}
      // Downscaling decodes the bitmap at the view's size in physical pixels, never the original's.
      allowDownscaling
      accessible={false}
      // An empty alt: the box around the picture carries the product's name.
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
}
