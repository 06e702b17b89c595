import { useNavigation } from '../../navigation/nav';
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import type { Product } from '../../models/product';
import type { RootNavigation } from '../../navigation/types';
import { useAppScope, useSelect } from '../../app/app_scope';
import { cardShadow, type Palette } from '../../utils/colors';
import { formatPrice } from '../../utils/format';
import { addProductToCart } from '../../widgets/add_to_cart';
import { FavouriteButton } from '../../widgets/favourite_button';
import { Icon } from '../../widgets/icon';
import { linkKeys } from '../../widgets/link_keys';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { Stepper, targetBox } from '../../widgets/ui';

// A box of 44 around the add key (32 high).
const addTarget = { ...targetBox(32), alignItems: 'stretch' as const, borderRadius: 10 };

export const GRID_GAP = 12;
export const GRID_PADDING = 16;

/** Which card shows which product: each card's key by product id, and the next key to hand out. */
interface CardKeys {
  readonly products: readonly Product[];
  readonly byId: ReadonlyMap<string, number>;
  readonly next: number;
}

/**
 * Keys for the cards of a new result. A product still shown keeps its card; a new one takes a
 * card a product that left gave up, so a result change mostly updates cards rather than
 * building them. Exported for its tests.
 */
export function _nextCardKeys(prev: CardKeys, products: readonly Product[]): CardKeys {
  const byId = new Map<string, number>();
  for (const p of products) {
    const key = prev.byId.get(p.id);
    if (key !== undefined && !byId.has(p.id)) byId.set(p.id, key);
  }
  const taken = new Set(byId.values());
  // The cards left over, in the order they stood, go to the new products in theirs.
  const free = prev.products
    .map((p) => prev.byId.get(p.id))
    .filter((key): key is number => key !== undefined && !taken.has(key));
  let next = prev.next;
  let f = 0;
  for (const p of products) {
    if (byId.has(p.id)) continue;
    byId.set(p.id, f < free.length ? free[f++] : next++);
  }
  return { products, byId, next };
}

const noCards: CardKeys = { products: [], byId: new Map(), next: 0 };

/**
 * Only the first cards of the list exist; the rest are never built. A card is handed another
 * product when its own leaves the results, and everything it shows and does follows the
 * product it is handed now.
 */
export const _Grid = memo(function Grid({
  products,
  width,
  height,
}: {
  products: readonly Product[];
  width: number;
  /** Absent: each card as tall as its content (the row's tallest). */
  height?: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const [keys, setKeys] = useState(() => _nextCardKeys(noCards, products));
  // A new result hands the cards out again before anything of it is drawn.
  let current = keys;
  if (keys.products !== products) {
    current = _nextCardKeys(keys, products);
    setKeys(current);
  }
  // No box for no cards: a category without products shows its notice alone.
  return products.length === 0 ? null : (
    <View style={styles.grid}>
      {products.map((p) => (
        <_ProductCard key={current.byId.get(p.id)} product={p} width={width} height={height} />
      ))}
    </View>
  );
});

/** One grid card; it watches only its own product's count, so other cart changes skip it. */
const _ProductCard = memo(function ProductCard({
  product,
  width,
  height,
}: {
  product: Product;
  width: number;
  height?: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const navigation = useNavigation<RootNavigation>();
  const qty = useSelect(scope.cart, (c) => c.getQty(product.id));
  const t = useT(menuTexts);
  const open = () => navigation.push('ProductPage', { productId: product.id });
  let control: React.ReactNode;
  if (product.isSoldOut) {
    control = (
      <View style={[styles.soldOut, styles.cardControl]}>
        <Text style={styles.soldOutText}>{t('menu.soldOut')}</Text>
      </View>
    );
  } else if (qty > 0) {
    control = (
      <Stepper
        qty={qty}
        itemName={product.name}
        height={32}
        style={styles.cardControl}
        onMinus={() => scope.cart.decrementLast(product.id)}
        onPlus={() => addProductToCart(scope, product)}
      />
    );
  } else {
    // The foot's margin goes on a box of its own: on the web the target's negative vertical
    // margins would win over it and lift the key off the card's foot.
    control = (
      <View style={styles.cardControl}>
        <Pressable
          onPress={() => addProductToCart(scope, product)}
          accessibilityRole="button"
          accessibilityLabel={t('menu.addNamed', { name: product.name })}
          style={addTarget}
        >
          <_AddFace />
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.card, { width, height }]} testID={`product-card-${product.id}`}>
      {/* The picture and name open the product's page; the control below keeps adding. */}
      <Pressable
        onPress={open}
        accessibilityRole="link"
        testID={`open-product-${product.id}`}
        {...linkKeys(open)}
      >
        {/* The cell's width less its 1-pixel borders: the picture never has to be measured. */}
        <ProductImage
          product={product}
          height={112}
          cornerRadius={16}
          showSpinner={false}
          width={width - 2}
        />
        <Text style={[styles.cardName, styles.cardNameBox]} numberOfLines={2}>
          {product.name}
        </Text>
      </Pressable>
      <FavouriteButton product={product} size={16} style={styles.cardHeart} />
      {/* Price and control sit in the card itself, inset as a box around them would hold them. */}
      <Text style={[styles.cardPrice, styles.inset]}>
        {`${formatPrice(product.price)}${product.hasVariants ? '+' : ''}`}
      </Text>
      {control}
    </View>
  );
});

/** What the add key shows: the same on every card, so a card handed another product keeps it. */
const _AddFace = memo(function AddFace() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(menuTexts);
  return (
    <View style={styles.addButton}>
      <Icon name="add" size={16} color={c.onDark} />
      <Text style={styles.addText}>{t('menu.add')}</Text>
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: GRID_GAP,
      paddingHorizontal: GRID_PADDING,
      paddingBottom: GRID_GAP,
    },
    card: {
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      overflow: 'hidden',
      paddingBottom: 10,
      ...cardShadow,
    },
    inset: { marginHorizontal: 10 },
    cardNameBox: { paddingHorizontal: 10, paddingTop: 10 },
    cardHeart: { position: 'absolute', top: 8, right: 8 },
    cardName: { fontSize: 13, fontWeight: '600', color: c.textPrimary, lineHeight: 18 },
    // The control sits at the card's foot without a spacer box above it.
    cardControl: { marginTop: 'auto', marginHorizontal: 10 },
    cardPrice: { fontSize: 13, fontWeight: '700', color: c.ink, marginTop: 4 },
    soldOut: {
      height: 32,
      borderRadius: 10,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    soldOutText: { color: c.textMuted, fontSize: 12, fontWeight: '600' },
    addButton: {
      height: 32,
      borderRadius: 10,
      backgroundColor: c.black,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
    },
    addText: { color: c.onDark, fontSize: 12, fontWeight: '600' },
  });
