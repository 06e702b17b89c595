// The top of the home tab: the header with points and cart, the promotion, the pick-up card
// and the floating cart bar.
import React, { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppScope, useSelect } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { useThemedStyles } from '../../widgets/theme';
import { CartIconButton } from '../../widgets/cart_icon_button';
import { FloatingCartBar } from '../../widgets/floating_cart_bar';
import { pageTitleProps, Text } from '../../widgets/text';
import { DarkHeader } from '../../widgets/ui';
import { useT } from '../../i18n';
import { homeTexts } from '../../i18n/id/home';
import { HeaderLogo, PromoPicture } from './home_pictures';

/** Below this width the header's texts and logo take their smaller step. */
const NARROW_WIDTH = 360;

// The home is drawn again with every change of the menu while it loads; its top parts (this,
// the pick-up card, the promotion, the cart bar) only when their own inputs change.
export const _Header = memo(function HeaderPart({ onCart }: { onCart: () => void }) {
  // One factory serves the parts in this file, so a size or colour changed there can show up in
  // several of them.
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  // On the narrowest phones the texts go one step smaller, and wrap rather than being cut.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // React Native skips a false entry in a style array, and a later entry wins over an earlier one.
  // At a width of 359 the logo becomes 40 by 40 and keeps its resizeMode from the base style; at
  // exactly 360 the comparison is strict, so it stays 48 by 48.
  const logoStyle = [styles.logo, narrow && styles.logoNarrow];
  return (
    <DarkHeader diagonal style={[styles.header, narrow && styles.headerNarrow]}>
      <HeaderLogo style={logoStyle} />
      <View style={styles.headerTexts}>
        <Text style={[styles.storeName, narrow && styles.storeNameNarrow]} {...pageTitleProps}>
          Corvana Store
        </Text>
        <Text style={[styles.welcome, narrow && styles.welcomeNarrow]}>{t('home.welcome')}</Text>
      </View>
      <_PointsBadge />
      <_CartIconButton onPress={onCart} />
    </DarkHeader>
  );
});

/**
 * It takes no props, so a redraw of the header never redraws it through memo. A new total arrives
 * through its own selection from the points store, which keeps the header itself out of points
 * updates.
 */
export const _PointsBadge = memo(function PointsBadge() {
  const styles = useThemedStyles(makeStyles);
  const points = useAppScope().points;
  // The selector hands back just the number, so the badge depends on the total and not on the
  // other fields of the store.
  const totalPoints = useSelect(points, (p) => p.totalPoints);
  const t = useT(homeTexts);
  return (
    <View style={styles.pointsBadge}>
      <Text style={styles.pointsText}>{t('home.points', { points: totalPoints })}</Text>
    </View>
  );
});

/**
 * A pass-through that fixes the look for the dark header. It has no memo of its own, since the
 * header that draws it already has one and hands on the same onPress.
 */
export function _CartIconButton({ onPress }: { onPress: () => void }) {
  return <CartIconButton onPress={onPress} backgroundOpacity={0.1} size={42} />;
}

/**
 * The memo holds only while onPress keeps its identity; HomePage passes a useCallback function for
 * that reason. No cart data comes in here, so the bar has to follow the cart itself, and it is
 * absent while the cart is empty.
 */
export const _FloatingCartBar = memo(function FloatingCartBarPart({
  onPress,
}: {
  onPress: () => void;
}) {
  return <FloatingCartBar onPress={onPress} />;
});

/**
 * The box gets its height from its width through the 16:9 ratio: 320 wide gives 180 high. The
 * picture fills that box, and the box clips it to the rounded corners.
 */
export const _StaticPromoBanner = function StaticPromoBannerPart() {
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  return <PromoPicture boxStyle={styles.promo} style={styles.promoImage} label={t('home.promo')} />;
};

/**
 * Memo compares the four texts by value and onPress by identity, so an inline arrow from the
 * caller would redraw the card every time. The whole card is one button; the flexible middle
 * column takes the spare width and pushes the badge to the far edge.
 */
export const _ModeCard = memo(function ModeCardPart({
  emoji,
  title,
  subtitle,
  badge,
  onPress,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  badge: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.modeCard}>
      <View style={styles.modeIcon}>
        <Text style={styles.modeEmoji}>{emoji}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.modeTitle}>{title}</Text>
        <Text style={styles.modeSubtitle}>{subtitle}</Text>
      </View>
      <View style={styles.modeBadge}>
        <Text style={styles.modeBadgeText}>{badge}</Text>
      </View>
    </Pressable>
  );
});

/**
 * It stands at module level so that useThemedStyles gets the same function on every render. The
 * "Narrow" entries hold only what differs and must come after their base style in an array. A
 * radius of 999 is far more than half the height of a badge, which gives it fully round ends.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 20 },
    headerNarrow: { gap: 8 },
    logo: { width: 48, height: 48, resizeMode: 'contain' },
    logoNarrow: { width: 40, height: 40 },
    headerTexts: { flex: 1, minWidth: 0 },
    storeName: { color: c.onDark, fontSize: 18, fontWeight: '700' },
    storeNameNarrow: { fontSize: 16 },
    welcome: { color: c.textMutedOnDark, fontSize: 12 },
    welcomeNarrow: { fontSize: 11 },
    pointsBadge: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 5,
      backgroundColor: c.amberGlass20,
      borderWidth: 1,
      borderColor: c.amberGlass40,
    },
    pointsText: { color: c.amberLight, fontSize: 12, fontWeight: '700' },
    promo: {
      width: '100%',
      aspectRatio: 16 / 9,
      borderRadius: 16,
      overflow: 'hidden',
      marginBottom: 16,
    },
    promoImage: { width: '100%', height: '100%' },
    modeCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 2,
      borderColor: c.black,
      padding: 14,
      marginBottom: 16,
    },
    modeIcon: {
      width: 44,
      height: 44,
      borderRadius: 12,
      backgroundColor: c.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modeEmoji: { fontSize: 22 },
    modeTitle: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    modeSubtitle: { fontSize: 12, color: c.textMuted },
    modeBadge: {
      backgroundColor: c.black,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    modeBadgeText: { color: c.onDark, fontSize: 10, fontWeight: '700' },
  });
