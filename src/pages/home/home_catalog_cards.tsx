// The catalog's product cards: a top seller, with its rank, and a row of the short menu.
import { Icon } from '../../widgets/icon';
import React, { memo } from 'react';
import { Pressable, View } from 'react-native';
import type { Product } from '../../models/product';
import type { ColorToken } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { FavouriteButton } from '../../widgets/favourite_button';
import { linkKeys } from '../../widgets/link_keys';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { useT } from '../../i18n';
import { homeTexts } from '../../i18n/id/home';
import { makeCatalogStyles as makeStyles } from './home_catalog_styles';

/** The top-seller card is 160 wide with a 1-pixel border on each side. */
const TOP_SELLER_IMAGE_WIDTH = 158;
/**
 * Indexed by rank, and its length decides how many cards carry a number. It must stay as long as
 * the text colours below: a fourth entry here alone would leave rank 3 without a text colour.
 */
const RANK_COLORS: readonly ColorToken[] = ['amber', 'rank2Fill', 'rank3Fill'];
// White does not read on amber, so the first rank is written dark.
const RANK_TEXT_COLORS: readonly ColorToken[] = ['headerStart', 'onDark', 'onDark'];

/**
 * The callbacks take the product as an argument, so a row can give every card the same function
 * and the memo can skip cards whose props are unchanged. The heart and the price row are siblings
 * of the link, not inside it, so pressing them does not also open the product.
 */
export const _TopSellerCard = memo(function TopSellerCard({
  product,
  rank,
  testIDPrefix = 'top-seller',
  onPress,
  onOpen,
}: {
  product: Product;
  /** Position in the top sellers, counted from 0; none for a card of another row. */
  rank?: number;
  /**
   * Starts all three ids of the card. For a product with id 7 the default gives top-seller-7,
   * open-top-seller-7 and add-top-seller-7.
   */
  testIDPrefix?: string;
  /**
   * Runs from the price row at the bottom, which is labelled as adding the product.
   */
  onPress: (p: Product) => void;
  onOpen: (p: Product) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  // Compared with undefined because the first rank is 0, which a truth test would take for no
  // rank. Rank 0 is written #1. Rank 3 fails the length check, so that card shows the hot pill
  // without a number. The same flag places the heart: below the hot pill on a ranked card,
  // otherwise in the top right corner.
  const ranked = rank !== undefined;
  return (
    <View testID={`${testIDPrefix}-${product.id}`} style={styles.topSeller}>
      {/* The picture and name open the product; the price row adds it, as the card always did. */}
      <Pressable
        onPress={() => onOpen(product)}
        accessibilityRole="link"
        accessibilityLabel={product.name}
        testID={`open-${testIDPrefix}-${product.id}`}
        {...linkKeys(() => onOpen(product))}
      >
        <View style={styles.topSellerImage}>
          <ProductImage
            product={product}
            height={96}
            cornerRadius={0}
            showSpinner
            width={TOP_SELLER_IMAGE_WIDTH}
          />
          {ranked && rank < RANK_COLORS.length ? (
            <View style={[styles.rankPill, { backgroundColor: c[RANK_COLORS[rank]] }]}>
              <Text
                style={[styles.rankText, { color: c[RANK_TEXT_COLORS[rank]] }]}
              >{`#${rank + 1}`}</Text>
            </View>
          ) : null}
          {ranked ? (
            <View style={styles.hotPill}>
              <Text style={styles.hotText}>{t('home.hot')}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.topSellerTexts}>
          <Text style={styles.rowName} numberOfLines={1}>
            {product.name}
          </Text>
          <Text style={styles.rowCaption} numberOfLines={1}>
            {product.categoryName}
          </Text>
        </View>
      </Pressable>
      <FavouriteButton
        product={product}
        size={14}
        style={ranked ? styles.heartUnderHot : styles.heartTopRight}
      />
      <Pressable
        onPress={() => onPress(product)}
        accessibilityRole="button"
        accessibilityLabel={t('home.add', { name: product.name })}
        testID={`add-${testIDPrefix}-${product.id}`}
        style={styles.topSellerAdd}
      >
        <Text style={styles.topSellerPrice}>{formatPrice(product.price)}</Text>
        <View style={styles.addKey}>
          <Icon name="add" size={14} color={c.onDark} />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Split like the card above, with a link that opens the product and a price side that adds it, but
 * it has no rank or favourite button. Its ids have a fixed prefix, so showing one product in two
 * such rows would repeat them.
 */
export const _MenuRow = memo(function MenuRow({
  product,
  onPress,
  onOpen,
}: {
  /**
   * An empty description leaves out its line altogether, so the name stands alone without a blank
   * caption under it.
   */
  product: Product;
  /**
   * Runs from the price side alone; the picture and texts call onOpen.
   */
  onPress: (p: Product) => void;
  onOpen: (p: Product) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  return (
    <View testID={`menu-entry-${product.id}`} style={styles.menuRow}>
      <Pressable
        onPress={() => onOpen(product)}
        accessibilityRole="link"
        testID={`open-menu-entry-${product.id}`}
        style={styles.menuOpen}
        {...linkKeys(() => onOpen(product))}
      >
        <View style={styles.menuThumb}>
          <ProductImage product={product} height={44} cornerRadius={12} showSpinner width={44} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.rowName} numberOfLines={1}>
            {product.name}
          </Text>
          {product.description !== '' ? (
            <Text style={styles.rowCaption} numberOfLines={1}>
              {product.description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={() => onPress(product)}
        accessibilityRole="button"
        accessibilityLabel={t('home.add', { name: product.name })}
        testID={`add-menu-entry-${product.id}`}
        style={styles.rowEnd}
      >
        <Text style={styles.rowPrice}>{formatPrice(product.price)}</Text>
        <Text style={styles.rowHintFaint}>{t('home.order')}</Text>
      </Pressable>
    </View>
  );
});
