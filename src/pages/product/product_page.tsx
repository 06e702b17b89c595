/*
 * Shows one product and puts the chosen variant and quantity into the cart. ProductPage resolves
 * the route's id against the menu on each render and either waits, leaves for the menu page or
 * mounts ProductDetails. ProductDetails holds the choice in local state and derives price, label
 * and availability from the current product through the helpers of product_logic. QtyStepper holds
 * no state and reports new quantities upwards. Adding runs in a fixed order: mark as added, fill
 * the cart, show the notice, close.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product, ProductVariant } from '../../models/product';
import type { PageProps } from '../../navigation/types';
import { useAppScope, useMenu } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { formatPrice } from '../../utils/format';
import { unitPrice } from '../../utils/money';
import { useAppWidth } from '../../widgets/app_column';
import { FavouriteButton } from '../../widgets/favourite_button';
import { Icon } from '../../widgets/icon';
import { showSnackBar } from '../../widgets/overlay_host';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { CenteredSpinner, PrimaryButton, targetBox } from '../../widgets/ui';
import { useT } from '../../i18n';
import { productTexts } from '../../i18n/id/product';
import {
  MAX_QTY,
  MIN_QTY,
  addButtonLabel,
  addedMessage,
  canOrder,
  clampQty,
  headlinePrice,
  initialVariant,
  lookUpProduct,
} from './product_logic';

/** The picture is a little wider than tall, like the outlet's photos. */
const PICTURE_RATIO = 4 / 3;

// Boxes of 44 around the round back key (38 across) and the stepper keys (36).
const backTarget = { ...targetBox(38, 38), borderRadius: 999 };
const stepTarget = { ...targetBox(36, 36), borderRadius: 10 };

/** One product: its picture, description, variants and a quantity, added to the cart as one line. */
export function ProductPage({ route, navigation }: PageProps<'ProductPage'>) {
  // The route may come without params; the fallback keeps the id a string, which lookUpProduct
  // handles like any other id.
  const productId = route.params?.productId ?? '';
  const menu = useMenu();
  // Worked out anew on each render and not stored, so a menu that finishes loading or reloads
  // moves the page from waiting to its next state by itself.
  const lookup = lookUpProduct(menu, productId);
  // The effect depends on this string because lookup is a new object on each render and would make
  // the effect run each time.
  const state = lookup.state;

  // Navigation belongs in an effect, since it changes other components and must not happen during
  // render. The hook stands above the early return because hooks have to run in the same order on
  // each render.
  useEffect(() => {
    // An address naming a product the menu does not have lands on the menu; so does one opened
    // while the menu cannot be read, where the menu says why and offers to try again.
    if (state !== 'missing' && state !== 'unavailable') return;
    // Only a missing product gets this notice; an unavailable menu leaves without one.
    if (state === 'missing') showSnackBar(productTexts.t('product.notFound'));
    // Replacing takes this page out of the stack. With a plain navigate, going back would return
    // to the same unresolved id and send the customer away again.
    navigation.replace('MenuPage', { mode: 'pickup' });
  }, [state, navigation]);

  // Besides waiting, this covers the render in which the effect above is about to leave. Past this
  // line the lookup is known to carry a product. The key below is the product's id: another
  // product starts with fresh state, while a reload of the same one keeps the variant and quantity
  // already picked.
  if (lookup.state !== 'found') return <CenteredSpinner />;
  return (
    <ProductDetails
      key={lookup.product.id}
      product={lookup.product}
      onClose={() =>
        navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainNavigation')
      }
    />
  );
}

/**
 * Expects a product that was found, though it may be one that cannot be ordered: then the variants
 * and the stepper are left out and the bar shows the sold-out box in place of the button. Closing
 * is left to the caller, which knows the navigation stack.
 */
function ProductDetails({ product, onClose }: { product: Product; onClose: () => void }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  // The keys over the picture sit 12 below the top inset and the bar ends 12 above the bottom one,
  // clear of the system's own areas.
  const insets = useSafeAreaInsets();
  // The picture's height follows from it: a width of 400 gives 400 / (4 / 3) = 300.
  const width = useAppWidth();
  // Handed on to addButtonLabel and addedMessage, which would otherwise use their default,
  // productTexts.t.
  const t = useT(productTexts);
  // The initialiser runs on the first render only. Later renders use nothing but the id of the
  // stored variant, since the object may stem from an earlier menu.
  const [variant, setVariant] = useState<ProductVariant | null>(() => initialVariant(product));
  // Changed only through QtyStepper, which bounds each new value, so it stays a whole number from
  // 1 to 99.
  const [qty, setQty] = useState(MIN_QTY);
  // A second tap landing before the page has gone must not add the line again.
  const added = useRef(false);

  // The menu may have been reloaded meanwhile: the chosen variant is taken from today's product.
  const chosen = variant ? (product.variants.find((v) => v.id === variant.id) ?? null) : null;
  // Three outcomes: null when the product cannot be ordered, the request to choose while a variant
  // is missing, else the line's total. A price of 18000 with a variant of 5000 and a quantity of 3
  // gives 23000 × 3 = 69000.
  const label = addButtonLabel(product, chosen, qty, t);
  // The same test decides whether the label is null, so the choices in the body and the button in
  // the bar appear and vanish together.
  const orderable = canOrder(product);

  // Runs to its end without waiting for anything, so the cart is filled before the page closes.
  const add = () => {
    // The disabled button already stops most of these cases. The ref stops a second tap handled
    // before React renders again, when a state value would still read as before.
    if (added.current || label === null || (product.hasVariants && chosen === null)) return;
    // Set before the cart is touched and never reset; a newly mounted page starts with its own
    // false.
    added.current = true;
    // The variant comes from the current product, not from the stored choice, and is null for a
    // product without variants. The quantity passes the same bound as the label's price, so the
    // cart gets what the button announced.
    scope.cart.addLines([{ product, variant: chosen, qty: clampQty(qty) }]);
    // The notice stays visible after the page has closed.
    showSnackBar(addedMessage(product, qty, t));
    // Goes back when there is a page to go back to; a page opened directly by its address has none
    // and goes to MainNavigation.
    onClose();
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View>
          <ProductImage
            product={product}
            height={Math.round(width / PICTURE_RATIO)}
            cornerRadius={0}
            showSpinner
            width={width}
          />
          <View style={[styles.overPicture, { top: insets.top + 12 }]}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('product.back')}
              style={backTarget}
            >
              <View style={styles.roundButton}>
                <Icon name="arrow-back" size={20} color={c.textPrimary} />
              </View>
            </Pressable>
            <FavouriteButton product={product} size={20} />
          </View>
        </View>
        <View style={styles.body}>
          <Text style={styles.name} accessibilityRole="header">
            {product.name}
          </Text>
          {product.categoryName !== '' ? (
            <Text style={styles.category}>{product.categoryName}</Text>
          ) : null}
          <Text style={styles.price}>{headlinePrice(product)}</Text>
          {product.description !== '' ? (
            <Text style={styles.description}>{product.description}</Text>
          ) : null}

          {orderable && product.hasVariants ? (
            <View style={styles.section} role="radiogroup" aria-label={t('product.variants')}>
              <Text style={styles.sectionTitle}>{t('product.variants')}</Text>
              {chosen === null ? (
                <Text style={styles.hint}>{t('product.chooseVariant')}</Text>
              ) : null}
              {product.variants.map((v, i) => {
                // Compared by id, so the mark survives a reload that brings new variant objects.
                // With nothing chosen the left side is undefined and no row is marked.
                const selected = chosen?.id === v.id;
                // The index keeps the React keys unique even if two variants share an id. Each row
                // shows and speaks the full unit price, so 18000 with a delta of 5000 reads as Rp
                // 23.000 and not as a surcharge.
                return (
                  <Pressable
                    key={`${v.id}-${i}`}
                    testID={`product-variant-${v.id}`}
                    onPress={() => setVariant(v)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected, selected }}
                    aria-checked={selected}
                    accessibilityLabel={`${v.name}, ${formatPrice(unitPrice(product, v))}`}
                    style={[styles.variant, selected && styles.variantSelected]}
                  >
                    <View style={[styles.radio, selected && styles.radioSelected]}>
                      {selected ? <View style={styles.radioDot} /> : null}
                    </View>
                    <Text style={styles.variantName} numberOfLines={2}>
                      {v.name}
                    </Text>
                    <Text style={styles.variantPrice}>{formatPrice(unitPrice(product, v))}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          {orderable ? (
            <View style={styles.qtyRow}>
              <Text style={styles.sectionTitle}>{t('product.quantity')}</Text>
              <QtyStepper qty={qty} onChange={setQty} itemName={product.name} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        {label === null ? (
          <View style={styles.soldOut} testID="product-sold-out">
            <Text style={styles.soldOutText}>{t('product.soldOut')}</Text>
          </View>
        ) : (
          <PrimaryButton
            label={label}
            onPress={add}
            disabled={product.hasVariants && chosen === null}
            testID="product-add"
            height={52}
          />
        )}
      </View>
    </View>
  );
}

/** 1 to 99; a key at its end does nothing and says so. */
function QtyStepper({
  qty,
  onChange,
  itemName,
}: {
  /**
   * The value belongs to the parent; the stepper changes only when the parent passes a new one.
   */
  qty: number;
  /**
   * Receives the new quantity itself, already bounded, not a step of plus or minus one.
   */
  onChange: (qty: number) => void;
  itemName: string;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(productTexts);
  // The comparison also holds for a value below the range. It switches off the press, tells screen
  // readers and fades the key, so all three agree.
  const atMin = qty <= MIN_QTY;
  const atMax = qty >= MAX_QTY;
  return (
    <View
      style={styles.stepper}
      role="group"
      accessibilityLabel={t('product.quantityOf', { name: itemName, count: qty })}
    >
      <Pressable
        onPress={() => onChange(clampQty(qty - 1))}
        disabled={atMin}
        accessibilityRole="button"
        accessibilityLabel={t('product.less', { name: itemName })}
        accessibilityState={{ disabled: atMin }}
        style={stepTarget}
      >
        <View style={[styles.stepKey, styles.stepMinus, atMin && styles.stepOff]}>
          <Icon name="remove" size={18} color={c.textStrong} />
        </View>
      </Pressable>
      <Text style={styles.stepQty} testID="product-qty" accessibilityLiveRegion="polite">
        {qty}
      </Text>
      <Pressable
        onPress={() => onChange(clampQty(qty + 1))}
        disabled={atMax}
        accessibilityRole="button"
        accessibilityLabel={t('product.more', { name: itemName })}
        accessibilityState={{ disabled: atMax }}
        style={stepTarget}
      >
        <View style={[styles.stepKey, styles.stepPlus, atMax && styles.stepOff]}>
          <Icon name="add" size={18} color={c.onDark} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A function of the palette, so the colours follow the theme; ProductDetails and QtyStepper both
 * draw on it. Some sizes are tied to code above: roundButton's 38 and stepKey's 36 match the boxes
 * passed to targetBox, and soldOut's 52 matches the button's height, so the bar is equally tall in
 * both cases.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    scroll: { paddingBottom: 24 },
    overPicture: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    roundButton: {
      width: 38,
      height: 38,
      borderRadius: 999,
      backgroundColor: c.heartFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { padding: 16 },
    name: { fontSize: 22, fontWeight: '700', color: c.textPrimary },
    category: { fontSize: 13, color: c.textBody, marginTop: 2 },
    price: { fontSize: 18, fontWeight: '700', color: c.ink, marginTop: 8 },
    description: { fontSize: 14, lineHeight: 21, color: c.textStrong, marginTop: 12 },
    section: { marginTop: 20 },
    sectionTitle: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    hint: { fontSize: 13, color: c.textBody, marginTop: 2 },
    variant: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: c.white,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.lineGrey,
      paddingHorizontal: 14,
      paddingVertical: 12,
      marginTop: 10,
    },
    variantSelected: { borderColor: c.ink, borderWidth: 2 },
    radio: {
      width: 20,
      height: 20,
      borderRadius: 999,
      borderWidth: 2,
      // The empty ring shows the row is a choice: 3:1 on the row in either look.
      borderColor: c.textMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioSelected: { borderColor: c.ink },
    radioDot: { width: 10, height: 10, borderRadius: 999, backgroundColor: c.ink },
    variantName: { flex: 1, fontSize: 14, fontWeight: '600', color: c.textPrimary },
    variantPrice: { fontSize: 14, fontWeight: '600', color: c.textPrimary },
    qtyRow: {
      marginTop: 20,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    stepper: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      backgroundColor: c.pageBackground,
      borderWidth: 1,
      borderColor: c.lineGrey,
      borderRadius: 12,
      padding: 4,
    },
    stepKey: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepMinus: { backgroundColor: c.white },
    stepPlus: { backgroundColor: c.black },
    stepOff: { opacity: 0.35 },
    stepQty: {
      minWidth: 28,
      textAlign: 'center',
      fontSize: 16,
      fontWeight: '700',
      color: c.ink,
    },
    bar: {
      paddingHorizontal: 16,
      paddingTop: 12,
      backgroundColor: c.white,
      borderTopWidth: 1,
      borderTopColor: c.cardBorder,
    },
    soldOut: {
      height: 52,
      borderRadius: 12,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    soldOutText: { color: c.textMuted, fontSize: 15, fontWeight: '700' },
  });
