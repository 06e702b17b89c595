/*
 * Shows the cart, either as a page of its own or as a panel beside the menu. Both forms share one
 * content component and differ in the callbacks they pass: a missing callback removes the control
 * that would need it. Lines, charges and totals are read from the cart store while rendering, and
 * presses call the store's methods, so the lines and totals have no second copy here. The only
 * local state is the measured height of the totals panel, which sets how far the list can scroll.
 */
import { Icon } from '../../widgets/icon';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartItem } from '../../models/cart_item';
import type { PageProps } from '../../navigation/types';
import type { CartProvider } from '../../stores/cart_provider';
import { useCart } from '../../app/app_scope';
import { cardShadow, type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPercent, formatPrice } from '../../utils/format';
import { unitPrice } from '../../utils/money';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { BackButton, DarkHeader, PrimaryButton, Stepper, targetBox } from '../../widgets/ui';
import { Logo } from '../../widgets/logo';
import { useT } from '../../i18n';
import { cartTexts } from '../../i18n/id/cart';

// A box of 44 around the "Hapus Semua" pill (30 high).
const clearTarget = { ...targetBox(30), borderRadius: 999 };

/**
 * The least space below the list. It also covers the first render, when the panel has not been
 * measured and its height still counts as 0.
 */
const LIST_END_SPACE = 180;
/**
 * Typed as a plain object so that it can be spread onto the title without the Text props having to
 * declare aria-level.
 */
const sectionLevel: object = { 'aria-level': 2 };

/** The cart: one card per line, the pick-up notice and the totals; a pure view of the cart store. */
export function CartPage({ route, navigation }: PageProps<'CartPage'>) {
  // A route opened without params counts as pick-up.
  const mode = route.params?.mode ?? 'pickup';
  // The menu replaces the cart, so going back from it does not return to an empty cart. The
  // checkout is pushed, which leaves the cart below it to come back to.
  return (
    <_CartContent
      onBack={() => navigation.goBack()}
      onBrowse={() => navigation.replace('MenuPage', { mode: 'pickup' })}
      onCheckout={() => navigation.push('CheckoutPage', { mode })}
    />
  );
}

/**
 * The same cart beside the menu on a wide screen: no way back (the menu is beside it) and, when
 * empty, no way to the menu.
 */
export function CartPanel({ onCheckout }: { onCheckout: () => void }) {
  return <_CartContent onCheckout={onCheckout} />;
}

/**
 * Works in both places by what it is given. The header and the empty state receive the optional
 * callbacks as they are and leave out their buttons when these are undefined.
 */
const _CartContent = function CartContentPart({
  onBack,
  onBrowse,
  onCheckout,
}: {
  /**
   * Also tells the header whether it heads a page: without it the back button and logo go, and the
   * title becomes a second-level heading.
   */
  onBack?: () => void;
  onBrowse?: () => void;
  onCheckout: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const cart = useCart();
  const insets = useSafeAreaInsets();
  // Height of the totals panel, reported by its onLayout. It is kept in state because a change
  // must render the list again with new padding.
  const [panelHeight, setPanelHeight] = useState(0);
  const items = cart.items;
  // Decides both the body and the header: an empty cart passes no count, which also takes away the
  // button that clears it.
  const isEmpty = items.length === 0;
  const t = useT(cartTexts);

  // The totals panel lies over the bottom of the list, so the list needs padding to let its last
  // card scroll clear. A panel of 150 gives max(180, 166) = 180; one of 230, with both charge
  // rows, gives 246. That padding does not affect the panel's own height, so measuring it starts
  // no loop. A charge row needs its setting enabled and a percent above 0. The amounts and the
  // grand total come from the store and are not added up here.
  return (
    <View style={styles.page}>
      <_Header
        onBack={onBack}
        totalItems={isEmpty ? undefined : cart.totalItems}
        onClear={() => cart.clearCart()}
      />
      {isEmpty ? (
        <_EmptyCart onBrowse={onBrowse} />
      ) : (
        <>
          <ScrollView
            style={styles.flex}
            contentContainerStyle={[
              styles.list,
              // The panel grows with its charge rows; the list must end clear of it.
              { paddingBottom: Math.max(LIST_END_SPACE, panelHeight + 16) },
            ]}
          >
            <View style={styles.notice}>
              <Text style={styles.noticeEmoji}>🏃</Text>
              <Text style={styles.noticeText}>{t('cart.pickupNotice')}</Text>
            </View>
            {items.map((item) => (
              <_LineCard key={lineKey(item)} item={item} cart={cart} />
            ))}
          </ScrollView>
          <View
            style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}
            onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          >
            <_PriceRow
              label={t('cart.subtotal', { count: cart.totalItems })}
              amount={formatPrice(cart.totalPrice)}
            />
            {cart.serviceChargeEnabled && cart.serviceChargePercent > 0 ? (
              <_PriceRow
                label={`${cart.serviceChargeLabel} (${formatPercent(cart.serviceChargePercent)}%)`}
                amount={formatPrice(cart.serviceAmount)}
              />
            ) : null}
            {cart.taxEnabled && cart.taxPercent > 0 ? (
              <_PriceRow
                label={`${cart.taxLabel} (${formatPercent(cart.taxPercent)}%)`}
                amount={formatPrice(cart.taxAmount)}
              />
            ) : null}
            <View style={styles.divider} />
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>{t('cart.total')}</Text>
              <Text style={styles.totalAmount} testID="cart-grand-total">
                {formatPrice(cart.grandTotal)}
              </Text>
            </View>
            <PrimaryButton label={t('cart.toCheckout')} onPress={onCheckout} />
          </View>
        </>
      )}
    </View>
  );
};

/**
 * A line is one product with one variant, so both ids make the key: 'p1|v1' and 'p1|v2' stay
 * apart, and a product without a variant gives 'p2|'. Since the key does not depend on the
 * position, the other cards keep their identity when a line is removed.
 */
function lineKey(item: CartItem): string {
  return `${item.product.id}|${item.variant?.id ?? ''}`;
}

/**
 * Drawn for the page and the panel alike. The count and the clear button are tied to totalItems
 * being present, not to its value, so the caller must pass undefined for an empty cart rather than
 * 0.
 */
const _Header = function HeaderPart({
  onBack,
  totalItems,
  onClear,
}: {
  onBack?: () => void;
  /** Absent for the empty cart, which shows neither the count nor "Hapus Semua". */
  totalItems?: number;
  /**
   * Runs on the press itself, with no question in between; the content component empties the cart
   * with it.
   */
  onClear: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = cartTexts.t;
  return (
    <DarkHeader style={styles.header}>
      {/* Beside the menu, whose header has the logo, the narrow panel keeps room for its title. */}
      {onBack ? (
        <>
          <BackButton onPress={onBack} />
          <Logo style={styles.logo} keepColours />
        </>
      ) : null}
      <Text
        style={[styles.title, !onBack && styles.titleFirst]}
        accessibilityRole="header"
        // Beside the menu the cart is a part of that page, under its title.
        {...(onBack ? null : sectionLevel)}
      >
        {t('cart.title')}
      </Text>
      {totalItems !== undefined ? (
        <>
          <View style={styles.countPill}>
            <Text style={styles.countText}>{t('cart.itemCount', { count: totalItems })}</Text>
          </View>
          <View style={styles.flex} />
          <Pressable onPress={onClear} accessibilityRole="button" style={clearTarget}>
            <View style={styles.clearPill}>
              <Text style={styles.clearText}>{t('cart.clearAll')}</Text>
            </View>
          </Pressable>
        </>
      ) : null}
    </DarkHeader>
  );
};

/**
 * One line of the cart. The stepper passes the new quantity, not the difference: from 2, minus
 * sends 1 and plus sends 3. From 1, minus sends 0, on which the store drops the line. The bin
 * removes the line whatever its quantity.
 */
const _LineCard = function LineCardPart({ item, cart }: { item: CartItem; cart: CartProvider }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const productId = item.product.id;
  // Undefined for a product without a variant. The store calls get it in that form, while the test
  // id turns it into an empty ending, as in cart-line-p2-.
  const variantId = item.variant?.id;
  // The price of one piece with its variant, used for both amounts on the card: at 23000 and a
  // quantity of 2 the card shows 23000 and 46000.
  const price = unitPrice(item.product, item.variant);
  // The image has no corner radius of its own because the card clips its content to rounded
  // corners. The bin is an icon without text, so its label names the item, which keeps the bins of
  // several lines apart for a screen reader.
  return (
    <View style={styles.card} testID={`cart-line-${productId}-${variantId ?? ''}`}>
      <View style={styles.imageBox}>
        <ProductImage
          product={item.product}
          height={96}
          cornerRadius={0}
          showSpinner={false}
          width={96}
        />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text style={styles.lineName} numberOfLines={2}>
            {item.displayName}
          </Text>
          <Pressable
            onPress={() => cart.removeItem(productId, variantId)}
            accessibilityRole="button"
            accessibilityLabel={cartTexts.t('cart.remove', { name: item.displayName })}
            style={targetBox(18, 18)}
          >
            <Icon name="trash-outline" size={18} color={c.textMuted} />
          </Pressable>
        </View>
        <Text style={styles.unitPrice}>{formatPrice(price)}</Text>
        <View style={styles.cardBottom}>
          <Stepper
            qty={item.qty}
            itemName={item.displayName}
            onMinus={() => cart.updateQuantity(productId, item.qty - 1, variantId)}
            onPlus={() => cart.updateQuantity(productId, item.qty + 1, variantId)}
            style={styles.stepper}
          />
          <Text style={styles.lineTotal}>{formatPrice(price * item.qty)}</Text>
        </View>
      </View>
    </View>
  );
};

/**
 * Takes finished texts: the caller formats the amount and puts the count or percent into the
 * label.
 */
const _PriceRow = function PriceRowPart({ label, amount }: { label: string; amount: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.priceRow}>
      <Text style={styles.priceText}>{label}</Text>
      <Text style={styles.priceText}>{amount}</Text>
    </View>
  );
};

/**
 * Without onBrowse only the icon and the two texts are drawn, as in the panel, where the menu is
 * already on screen.
 */
const _EmptyCart = function EmptyCartPart({ onBrowse }: { onBrowse?: () => void }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = cartTexts.t;
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <Icon name="bag-outline" size={40} color={c.textFaint} />
      </View>
      <Text style={styles.emptyTitle}>{t('cart.emptyTitle')}</Text>
      <Text style={styles.emptyText}>{t('cart.emptyText')}</Text>
      {onBrowse ? (
        <PrimaryButton label={t('cart.browse')} onPress={onBrowse} style={styles.emptyButton} />
      ) : null}
    </View>
  );
};

/**
 * Some styles depend on each other. The panel is positioned against the page, which must fill the
 * screen for it to sit at the bottom. imageBox has the same 96 as the image drawn in it.
 * titleFirst cancels the title's left margin only because the header lists it after title, where
 * the later style wins.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    flex: { flex: 1 },
    header: { flexDirection: 'row', alignItems: 'center' },
    logo: { width: 28, height: 28, marginLeft: 12, resizeMode: 'contain' },
    titleFirst: { marginLeft: 0 },
    title: { color: c.onDark, fontSize: 18, fontWeight: '700', marginLeft: 10 },
    countPill: {
      marginLeft: 8,
      backgroundColor: c.glass20,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    countText: { color: c.onDark, fontSize: 11, fontWeight: '700' },
    clearPill: {
      backgroundColor: c.glass10,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    clearText: { color: c.faintOnDark, fontSize: 12, fontWeight: '600' },
    list: { padding: 16 },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.black,
      borderRadius: 16,
      padding: 14,
      marginBottom: 12,
    },
    noticeEmoji: { fontSize: 22, marginRight: 12 },
    noticeText: { color: c.onDark, fontSize: 13, lineHeight: 19, flex: 1 },
    card: {
      flexDirection: 'row',
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      marginBottom: 12,
      overflow: 'hidden',
      ...cardShadow,
    },
    imageBox: { width: 96, height: 96 },
    cardBody: {
      flex: 1,
      paddingHorizontal: 12,
      paddingVertical: 8,
      justifyContent: 'space-between',
    },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
    lineName: { flex: 1, fontSize: 14, fontWeight: '600', color: c.textPrimary, marginRight: 8 },
    unitPrice: { fontSize: 13, fontWeight: '700', color: c.ink },
    cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    stepper: { width: 96 },
    lineTotal: { fontSize: 14, fontWeight: '700', color: c.textStrong },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.white,
      borderTopWidth: 1,
      borderTopColor: c.cardBorder,
      paddingHorizontal: 16,
      paddingTop: 16,
      shadowColor: c.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: -4 },
      elevation: 8,
    },
    priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
    priceText: { fontSize: 13, color: c.textBody },
    divider: { height: 1, backgroundColor: c.cardBorder, marginVertical: 8 },
    totalRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 14,
    },
    totalLabel: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    totalAmount: { fontSize: 20, fontWeight: '800', color: c.ink },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    emptyCircle: {
      width: 96,
      height: 96,
      borderRadius: 48,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 20,
    },
    emptyTitle: { fontSize: 18, fontWeight: '700', color: c.textStrong, marginBottom: 6 },
    emptyText: { fontSize: 13, color: c.textMuted, textAlign: 'center', marginBottom: 24 },
    emptyButton: { paddingHorizontal: 32 },
  });
