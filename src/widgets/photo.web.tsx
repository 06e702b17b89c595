import React from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { lazyPart } from './lazy_page';
import type { PhotoProps } from './photo';

const black = /^(#000(000)?|black)$/i;

/**
 * A photo marks itself once it has its picture, and the page's style sheet hides a cover laid
 * after it in the same box (`img[data-shown] ~ [data-photo-cover]`). A new address is a new img
 * (the caller keys it), unmarked, so its cover shows again until it has its own picture.
 */
export const PHOTO_UNCOVERS_ITSELF = true;
export const photoCoverProps: object = { dataSet: { photoCover: 'true' } };

function markShown(img: HTMLImageElement) {
  img.setAttribute('data-shown', '');
}

// A picture already in the page when the app takes it over fired its load before anyone listened.
function markIfShown(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) markShown(img);
}

// The toolkit's image, for what a bare img cannot draw (a tint of another colour, a source with
// no address): none of the app's pictures asks for it, so its code stays out of the first script.
const ToolkitPhoto = lazyPart(async () => (await import('./photo_toolkit.web')).ToolkitPhoto);

/**
 * A black tint is a plain CSS filter: the toolkit's own tint is an SVG filter per picture, which
 * every card's placeholder would pay for on each repaint.
 */
function tintStyle(tintColor: string) {
  return black.test(tintColor) ? { filter: 'brightness(0)' } : { tintColor };
}

/**
 * The web: the browser's own image element, decoder and HTTP cache do what the native loader
 * does, without shipping a second image library in the first bundle. A picture by address is a
 * bare img, decoded off the main thread: the toolkit's image adds two boxes, a loader in script
 * and a rebuild on load, which every card of a search would pay for again.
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
  // The web export hands bundled pictures over as addresses too.
  const uri =
    typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  // A black tint (the placeholder's logo) is a filter on the same bare img.
  if (uri !== undefined && (!tintColor || black.test(tintColor))) {
    return unstable_createElement('img', {
      src: uri,
      alt: '',
      decoding: 'async',
      draggable: false,
      testID,
      style: [styles.fill, style, { objectFit: fit }, tintColor ? tintStyle(tintColor) : null],
      ref: markIfShown,
      onLoad: (e: { currentTarget: HTMLImageElement }) => {
        markShown(e.currentTarget);
        onLoad?.();
      },
      onError,
    });
  }
  return (
    <ToolkitPhoto
      {...{ source, fit, testID, onLoad, onError }}
      style={[style, tintColor ? tintStyle(tintColor) : null]}
    />
  );
}

const styles = StyleSheet.create({
  // An img placed absolutely keeps its own size unless told to fill its box.
  fill: { width: '100%', height: '100%' },
});
