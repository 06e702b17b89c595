import React, { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../models/product';
import { useAppScope, useSelect } from '../app/app_scope';
import { type Palette } from '../utils/colors';
import { useT } from '../i18n';
import { favouritesTexts } from '../i18n/id/favourites';
import { Icon } from './icon';
import { usePalette, useThemedStyles } from './theme';
import { targetBox } from './ui';

/** A heart over a product's picture: keeps the product at hand on this device, or lets it go. */
export function FavouriteButton({
  product,
  size = 18,
  style,
}: {
  product: Pick<Product, 'id' | 'name'>;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  const favourites = useAppScope().favourites;
  const t = useT(favouritesTexts);
  const on = useSelect(favourites, (f) => f.has(product.id));
  const drawn = size + 14;
  return (
    <Pressable
      onPress={() => favourites.toggle(product.id)}
      accessibilityRole="button"
      accessibilityLabel={t(on ? 'favourites.remove' : 'favourites.add', { name: product.name })}
      accessibilityState={{ selected: on }}
      aria-pressed={on}
      testID={`favourite-${product.id}`}
      // The box a finger hits is 44 across; the round is drawn smaller in its middle.
      style={[targetBox(drawn, drawn), styles.target, style]}
    >
      <HeartFace on={on} size={size} />
    </Pressable>
  );
}

/** The round and its heart: the same for every product in the same state. */
const HeartFace = memo(function HeartFace({ on, size }: { on: boolean; size: number }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const drawn = size + 14;
  return (
    <View style={[styles.round, { width: drawn, height: drawn }]}>
      <Icon
        name={on ? 'heart' : 'heart-outline'}
        size={size}
        color={on ? c.heartOn : c.textPrimary}
      />
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    target: { borderRadius: 999 },
    round: {
      borderRadius: 999,
      backgroundColor: c.heartFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
