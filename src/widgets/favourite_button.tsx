import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../models/product';
import { useAppScope, useSelect } from '../providers/app_scope';
import { colors } from '../utils/colors';
import { useT } from '../i18n';
import { favouritesTexts } from '../i18n/id/favourites';
import { Icon } from './icon';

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
  const favourites = useAppScope().favourites;
  const t = useT(favouritesTexts);
  const on = useSelect(favourites, (f) => f.has(product.id));
  return (
    <Pressable
      onPress={() => favourites.toggle(product.id)}
      accessibilityRole="button"
      accessibilityLabel={t(on ? 'favourites.remove' : 'favourites.add', { name: product.name })}
      accessibilityState={{ selected: on }}
      aria-pressed={on}
      testID={`favourite-${product.id}`}
      hitSlop={6}
      style={[styles.button, { width: size + 14, height: size + 14 }, style]}
    >
      <Icon
        name={on ? 'heart' : 'heart-outline'}
        size={size}
        color={on ? colors.closedIcon : colors.textPrimary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
