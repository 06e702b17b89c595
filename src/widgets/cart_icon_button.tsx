import { Icon } from './icon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppScope, useSelect } from '../app/app_scope';
import { type Palette, whiteAt } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Text } from './text';
import { targetBox } from './ui';
import { useT } from '../i18n';
import { widgetsTexts } from '../i18n/id/widgets';

/**
 * The round cart key of the dark headers, with the number of items over its corner while the
 * cart holds any. Only the count is watched, so other cart changes leave it alone.
 */
export function CartIconButton({
  onPress,
  backgroundOpacity = 0.1,
  size = 44,
}: {
  onPress: () => void;
  /** Opacity of the white fill on the dark header. */
  backgroundOpacity?: number;
  size?: number;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const cart = useAppScope().cart;
  const totalItems = useSelect(cart, (c) => c.totalItems);
  const t = useT(widgetsTexts);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        totalItems > 0 ? t('widgets.cartWithItems', { count: totalItems }) : t('widgets.cart')
      }
      testID="cart-icon-button"
      style={[targetBox(size, size), { borderRadius: 999 }]}
    >
      <View
        style={[
          styles.button,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: whiteAt(backgroundOpacity),
          },
        ]}
      >
        <Icon name="cart-outline" size={22} color={c.onDark} />
        {totalItems > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{totalItems}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    button: { alignItems: 'center', justifyContent: 'center' },
    badge: {
      position: 'absolute',
      top: -4,
      right: -4,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 5,
      backgroundColor: c.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.ink, fontSize: 11, fontWeight: '700' },
  });
