/*
 * Fills the slots of the collapsing header for the menu page: a gradient behind, a body that folds
 * away and a toolbar that stays. It holds no state of its own; the fold comes from the scroll
 * object it hands on, and typing, back and cart go out through the callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import { type Palette } from '../../utils/colors';
import { CartIconButton } from '../../widgets/cart_icon_button';
import { Icon } from '../../widgets/icon';
import { SearchBox } from '../../widgets/search_box';
import { Text } from '../../widgets/text';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { targetBox } from '../../widgets/ui';
import { Logo } from '../../widgets/logo';
import { CollapsingHeader, type HeaderScroll } from './collapsing_header';

// A box of 44 around the back pill (36 high).
const pillTarget = { ...targetBox(36), borderRadius: 999 };

/** The menu page's header: the pick-up pill and the search, folding under back and the cart. */
export const _MenuHeader = memo(function MenuHeader({
  top,
  scroll,
  initialQuery,
  onQueryChange,
  onBack,
  onCart,
}: {
  /**
   * Space kept above the header's content; the web header adds it to its own height and to the
   * offsets of body and toolbar.
   */
  top: number;
  /**
   * Must stay the same object between renders: the header subscribes to it, and the memo compares
   * it by identity.
   */
  scroll: HeaderScroll;
  /**
   * Goes in as the box's default value, so text typed later comes back through onQueryChange, not
   * through this prop.
   */
  initialQuery: string;
  /**
   * The memo skips a render only while this and the other callbacks keep their identity.
   */
  onQueryChange: (text: string) => void;
  onBack: () => void;
  onCart: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(menuTexts);
  return (
    <CollapsingHeader
      scroll={scroll}
      top={top}
      background={
        <LinearGradient
          colors={[c.headerStart, c.headerEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      }
      body={
        <>
          <View style={styles.modePill}>
            <Text style={styles.modePillText}>{t('menu.pickupPill')}</Text>
          </View>
          <SearchBox
            defaultValue={initialQuery}
            onChangeText={onQueryChange}
            placeholder={t('menu.searchHint')}
            style={styles.searchBox}
          />
        </>
      }
      toolbar={
        <>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('menu.back')}
            style={pillTarget}
          >
            <View style={styles.backPill}>
              <Icon name="arrow-back" size={18} color={c.onDark} />
              <Logo style={styles.backLogo} keepColours />
            </View>
          </Pressable>
          <CartIconButton onPress={onCart} backgroundOpacity={0.15} size={40} />
        </>
      }
    />
  );
});

/**
 * The back pill's height of 36 has to match the number given to targetBox above.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: c.glass15,
      borderRadius: 999,
      paddingHorizontal: 12,
      height: 36,
    },
    backLogo: { width: 22, height: 22, resizeMode: 'contain' },
    modePill: {
      alignSelf: 'flex-start',
      backgroundColor: c.white,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 4,
      marginBottom: 8,
    },
    modePillText: { color: c.ink, fontSize: 11, fontWeight: '700' },
    searchBox: { height: 44, borderRadius: 12, paddingHorizontal: 12, gap: 8 },
  });
