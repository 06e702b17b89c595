import React, { memo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { resolveImageUrl, sizedImageUrl, type HasImageUrl } from '../utils/image_url';
import { PHOTO_UNCOVERS_ITSELF, Photo, photoCoverProps } from './photo';
import { SpinnerMark } from './spinner_mark';
import { widgetsTexts } from '../i18n/id/widgets';

const logo = require('../../assets/images/logo.webp');

export interface ProductImageProps {
  /** The product whose picture is shown; a `Product` fits. */
  product: HasImageUrl & { readonly name?: string };
  /** Box height in logical pixels; the box takes the full width its parent offers. */
  height: number;
  cornerRadius?: number;
  /** A spinner rather than the logo placeholder while the picture loads. */
  showSpinner?: boolean;
  /**
   * The width the parent offers, when it already knows it (a fixed card, a grid cell): the box
   * is then not measured, which on the web would force a layout per picture on every change.
   */
  width?: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The logo as a flat black silhouette at 12 percent on the placeholder fill. The same for every
 * product, so a card handed another product keeps it as it is.
 */
export const ImagePlaceholder = memo(function ImagePlaceholder({
  height,
  width,
  cornerRadius = 0,
  overlay = false,
}: {
  height: number;
  /** The box's width when known; else the parent's full width. */
  width?: number;
  cornerRadius?: number;
  /** Laid over the picture's box rather than standing as the box itself. */
  overlay?: boolean;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      {...(overlay ? photoCoverProps : null)}
      testID="product-image-placeholder"
      style={[
        styles.fill,
        overlay && styles.overlay,
        { height, borderRadius: cornerRadius },
        width !== undefined ? { width } : null,
        styles.placeholder,
      ]}
    >
      <Photo source={logo} style={styles.placeholderLogo} fit="contain" tintColor={c.shadow} />
    </View>
  );
});

function ImageSpinner({ height, cornerRadius }: { height: number; cornerRadius: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      {...photoCoverProps}
      testID="product-image-spinner"
      style={[styles.fill, styles.overlay, { height, borderRadius: cornerRadius }, styles.spinner]}
    >
      <SpinnerMark />
    </View>
  );
}

/**
 * A product's picture, requested at the bucket width that covers the box on this screen and
 * decoded no larger than the box. Without a picture it shows the placeholder and asks nothing.
 */
export function ProductImage({
  product,
  height,
  cornerRadius = 0,
  showSpinner = false,
  width,
}: ProductImageProps) {
  const styles = useThemedStyles(makeStyles);
  const { scale } = useWindowDimensions();
  const url = resolveImageUrl(product);
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const [result, setResult] = useState<{ source?: string; state: LoadState }>({
    state: 'loading',
  });

  const known = width !== undefined && Number.isFinite(width) && width > 0 ? width : undefined;
  const offeredWidth =
    known ??
    (measuredWidth !== undefined && Number.isFinite(measuredWidth) && measuredWidth > 0
      ? measuredWidth
      : undefined);
  // Nothing is requested before the box is measured, so a first guess never costs a download.
  const source = url && offeredWidth ? sizedImageUrl(url, offeredWidth, scale) : undefined;

  // A new address starts loading afresh; a late answer for an old one changes nothing.
  const state: LoadState = result.source === source ? result.state : 'loading';

  if (!url) return <ImagePlaceholder height={height} width={known} cornerRadius={cornerRadius} />;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setMeasuredWidth(Number.isFinite(w) && w > 0 ? w : height);
  };

  const label = product.name ? widgetsTexts.t('widgets.photo', { name: product.name }) : undefined;

  return (
    <View
      onLayout={known === undefined ? onLayout : undefined}
      // A known width is the box's own, so a row or card needs no box around the picture.
      style={[styles.box, { height, borderRadius: cornerRadius }, known ? { width: known } : null]}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    >
      {source && state !== 'failed' ? (
        <Photo
          // A new address is a new picture: a late event of the one before never reaches it, and
          // on the web its cover shows again until this one is drawn.
          key={source}
          testID="product-image-photo"
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          fit="cover"
          // Where the photo takes its cover away itself, its arrival costs no render: a search
          // that hands the grid's cards new products would otherwise draw each again per picture.
          onLoad={PHOTO_UNCOVERS_ITSELF ? undefined : () => setResult({ source, state: 'loaded' })}
          onError={() => setResult({ source, state: 'failed' })}
        />
      ) : null}
      {state === 'loaded' ? null : state === 'loading' && showSpinner ? (
        <ImageSpinner height={height} cornerRadius={cornerRadius} />
      ) : (
        <ImagePlaceholder height={height} cornerRadius={cornerRadius} overlay />
      )}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { width: '100%', overflow: 'hidden' },
    fill: {
      width: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    overlay: { position: 'absolute', left: 0, top: 0 },
    placeholder: { backgroundColor: c.placeholderFill },
    placeholderLogo: { width: '40%', height: '40%', opacity: 0.12 },
    spinner: { backgroundColor: c.cardBorder },
  });
