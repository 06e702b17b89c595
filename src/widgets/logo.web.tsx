import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { LogoProps } from './logo';

const logo = require('../../assets/images/logo.webp') as { uri: string };

/**
 * The web: a plain img, as the home's header draws it. Without it the toolkit's image would come
 * with every later page that shows the logo, and so in the chunk the first screen loads with them.
 */
export function Logo({ style, fit, label }: LogoProps) {
  // A fit given the toolkit's way, inside the style, is the img's object-fit.
  const { resizeMode, ...box } = StyleSheet.flatten(style) ?? {};
  return unstable_createElement('img', {
    src: logo.uri,
    alt: label ?? '',
    decoding: 'async',
    draggable: false,
    // Kept at its size in a crowded row, as the toolkit's boxes are.
    style: [{ flexShrink: 0 }, box, { objectFit: fit ?? resizeMode ?? 'cover' }],
  });
}
