import { Icon } from './icon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppScope, useSelect } from '../app/app_scope';
import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { formatPrice } from '../utils/format';
import { Text } from './text';
import { useT } from '../i18n';
import { widgetsTexts } from '../i18n/id/widgets';

/**
 * The black bar over the bottom of the home and menu pages that leads to the cart. It shows
 * the subtotal (before tax and service) and is absent while the cart is empty.
 */
export function FloatingCartBar({
  onPress,
  bottomInset = 0,
}: {
  onPress: () => void;
  /** Extra room under the bar where the page reaches the bottom of the screen. */
  bottomInset?: number;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const cart = useAppScope().cart;
  const totalItems = useSelect(cart, (c) => c.totalItems);
  const totalPrice = useSelect(cart, (c) => c.totalPrice);
  const t = useT(widgetsTexts);
  if (totalItems <= 0) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="floating-cart-bar"
      style={[styles.bar, { bottom: 20 + bottomInset }]}
    >
      <Icon name="cart" size={20} color={c.onDark} />
      <Text style={styles.label}>{t('widgets.viewCart')}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{t('widgets.itemCount', { count: totalItems })}</Text>
      </View>
      <View style={styles.spacer} />
      <Text style={styles.total}>{formatPrice(totalPrice)}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 16,
      right: 16,
      height: 56,
      borderRadius: 16,
      backgroundColor: c.black,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 8,
    },
    label: { color: c.onDark, fontSize: 14, fontWeight: '600', marginLeft: 10 },
    pill: {
      marginLeft: 8,
      backgroundColor: c.glass20,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    pillText: { color: c.onDark, fontSize: 11, fontWeight: '700' },
    spacer: { flex: 1 },
    total: { color: c.onDark, fontSize: 15, fontWeight: '700' },
  });
