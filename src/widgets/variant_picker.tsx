/*
 * Lists a product's variants as tappable rows showing the name, the quantity already held and the
 * price. It keeps no state: quantities come in through qtyOf, and a tap hands the whole variant to
 * onPick, leaving what follows to the caller. Prices go through unitPrice with both product and
 * variant before being formatted.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product, ProductVariant } from '../models/product';
import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';
import { formatPrice } from '../utils/format';
import { unitPrice } from '../utils/money';
import { Text } from './text';
import { widgetsTexts } from '../i18n/id/widgets';

/**
 * The content of the variant sheet (the overlay host draws the drag handle). Quantities are
 * the ones held when the sheet opened; one tap on a row picks that variant.
 */
export function VariantPicker({
  product,
  qtyOf,
  onPick,
}: {
  product: Product;
  /** How many of each variant the cart held when the sheet opened. */
  qtyOf: (variantId: string) => number;
  onPick: (variant: ProductVariant) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {product.name}
      </Text>
      <Text style={styles.subtitle}>{widgetsTexts.t('widgets.chooseVariant')}</Text>
      {product.variants.map((variant, i) => {
        // Asked again on every render, so qtyOf should be cheap. A quantity of 3 shows as ×3; zero
        // draws no pill.
        const qty = qtyOf(variant.id);
        // The index in the key keeps rows distinct even if two variants share an id; the testID
        // carries the id alone.
        return (
          <Pressable
            key={`${variant.id}-${i}`}
            testID={`variant-row-${variant.id}`}
            accessibilityRole="button"
            onPress={() => onPick(variant)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.name} numberOfLines={2}>
              {variant.name}
            </Text>
            {qty > 0 ? (
              <View style={styles.qtyPill}>
                <Text style={styles.qtyText}>{`×${qty}`}</Text>
              </View>
            ) : null}
            <View style={styles.spacer} />
            <Text style={styles.price}>{formatPrice(unitPrice(product, variant))}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Stays at module level because the style cache is keyed by this function: one created during
 * render would miss the cache each time. In a row, the name shrinks when space is short, while the
 * spacer takes up what is left, pushing the price to the right edge with a gap of at least 12.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    title: { fontSize: 18, fontWeight: '700', color: c.textPrimary },
    subtitle: { fontSize: 13, color: c.textMuted, marginTop: 2, marginBottom: 16 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.white,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.lineGrey,
      paddingHorizontal: 16,
      paddingVertical: 14,
      marginBottom: 10,
    },
    rowPressed: { backgroundColor: c.pageBackground },
    name: { fontSize: 14, fontWeight: '600', color: c.textPrimary, flexShrink: 1 },
    qtyPill: {
      marginLeft: 8,
      backgroundColor: c.black,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    qtyText: { color: c.onDark, fontSize: 11, fontWeight: '700' },
    spacer: { flex: 1, minWidth: 12 },
    price: { fontSize: 14, fontWeight: '600', color: c.textPrimary },
  });
