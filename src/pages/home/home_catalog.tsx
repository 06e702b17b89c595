// The home tab's catalog: search results, the loading and error states, top sellers,
// categories and the short menu.

import { Icon } from '../../widgets/icon';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { MenuCategory } from '../../models/category';
import type { Product } from '../../models/product';
import {
  cardShadow,
  emojiForCategory,
  getCategoryGradient,
  type Palette,
  type ColorToken,
} from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import type { MenuIndex } from '../../stores/menu_search';
import { FavouriteButton } from '../../widgets/favourite_button';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { _buildMenuEntries } from './home_menu_entries';
import { useRevealLater } from './reveal_later';
import { targetBox } from '../../widgets/ui';
import { useT } from '../../i18n';
import { homeTexts } from '../../i18n/id/home';

/** The top-seller card is 160 wide with a 1-pixel border on each side. */
const TOP_SELLER_IMAGE_WIDTH = 158;
const seeAllTarget = targetBox(18);
const RANK_COLORS: readonly ColorToken[] = ['amber', 'rank2Fill', 'rank3Fill'];
// White does not read on amber, so the first rank is written dark.
const RANK_TEXT_COLORS: readonly ColorToken[] = ['headerStart', 'onDark', 'onDark'];

export const _SearchResults = function SearchResultsPart({
  results,
  tryInstead,
  onOpen,
  onOpenProduct,
}: {
  results: readonly Product[];
  /** Offered when nothing is found: the top sellers. */
  tryInstead: readonly Product[];
  onOpen: (p: Product) => void;
  onOpenProduct: (p: Product) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = homeTexts.t;
  if (results.length === 0) {
    return (
      <View style={styles.results}>
        <View style={styles.noResults}>
          <Text style={styles.noResultsTitle}>{t('home.noResults')}</Text>
          <Text style={styles.noResultsHint}>{t('home.noResultsHint')}</Text>
        </View>
        {tryInstead.length > 0 ? (
          <View testID="search-try-instead">
            <Text style={styles.resultsCount}>{t('home.tryInstead')}</Text>
            {tryInstead.map((p, i) => (
              <Pressable
                key={`${p.id}-${i}`}
                testID={`try-instead-${p.id}`}
                onPress={() => onOpenProduct(p)}
                accessibilityRole="button"
                style={[styles.resultRow, i > 0 && styles.resultDivider]}
              >
                <_ResultTile product={p} />
                <View style={styles.rowEnd}>
                  <Text style={styles.rowPrice}>{formatPrice(p.price)}</Text>
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.results}>
      <Text style={styles.resultsCount}>{t('home.resultsCount', { count: results.length })}</Text>
      {results.map((p, i) => (
        <View key={`${p.id}-${i}`} style={[styles.resultRow, i > 0 && styles.resultDivider]}>
          {/* The product's name opens its page; the price side searches the menu for it. */}
          <Pressable
            testID={`open-search-result-${p.id}`}
            onPress={() => onOpenProduct(p)}
            accessibilityRole="link"
            style={styles.resultOpen}
          >
            <_ResultTile product={p} />
          </Pressable>
          <Pressable
            testID={`search-result-${p.id}`}
            onPress={() => onOpen(p)}
            accessibilityRole="button"
            accessibilityLabel={t('home.findInMenu', { name: p.name })}
            style={styles.rowEnd}
          >
            <Text style={styles.rowPrice}>{formatPrice(p.price)}</Text>
            <Text style={styles.rowHintMuted}>{t('home.order')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
};

const _ResultTile = function ResultTilePart({ product: p }: { product: Product }) {
  const styles = useThemedStyles(makeStyles);
  const [from, to] = getCategoryGradient(p.categoryId);
  return (
    <>
      <LinearGradient
        colors={[from, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.resultIcon}
      >
        <Text style={styles.resultEmoji}>{emojiForCategory(p.categoryName)}</Text>
      </LinearGradient>
      <View style={styles.flex}>
        <Text style={styles.rowName} numberOfLines={1}>
          {p.name}
        </Text>
        <Text style={styles.rowCaption} numberOfLines={1}>
          {p.categoryName}
        </Text>
      </View>
    </>
  );
};

/**
 * The three sections; kept apart from the page so typing a search does not rebuild them. The
 * top sellers come first; on the web the other two follow when the page is idle or scrolled.
 */
export const _CatalogContent = memo(function CatalogContent({
  index,
  categories,
  favourites,
  onAdd,
  onOpen,
  onOpenMenu,
}: {
  index: MenuIndex;
  categories: readonly MenuCategory[];
  /** The customer's favourites still on the menu. */
  favourites: readonly Product[];
  onAdd: (p: Product) => void;
  onOpen: (p: Product) => void;
  onOpenMenu: (params?: { initialCategoryId?: string }) => void;
}) {
  const revealed = useRevealLater();
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  const entries = useMemo(
    () => (revealed ? _buildMenuEntries(categories, index.available) : []),
    [categories, index, revealed],
  );
  return (
    <View>
      {favourites.length > 0 ? (
        <View style={styles.section} testID="favourites-row">
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.closedFill }]}>
              <Icon name="heart" size={16} color={c.closedIcon} />
            </View>
            <Text style={styles.sectionTitle}>{t('home.favourites')}</Text>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.topSellerList}
            contentContainerStyle={styles.topSellerContent}
          >
            {favourites.map((p, i) => (
              <_TopSellerCard
                key={`${p.id}-${i}`}
                product={p}
                testIDPrefix="favourite-card"
                onPress={onAdd}
                onOpen={onOpen}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {index.featured.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.amberPale }]}>
              <Icon name="trending-up" size={16} color={c.amberDeep} />
            </View>
            <Text style={styles.sectionTitle}>{t('home.topSellers')}</Text>
            <View style={styles.bestPill}>
              <Text style={styles.bestPillText}>{t('home.bestSeller')}</Text>
            </View>
            <View style={styles.flex} />
            <Pressable onPress={() => onOpenMenu()} accessibilityRole="button" style={seeAllTarget}>
              <Text style={styles.seeAll}>{t('home.seeAll')}</Text>
            </Pressable>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.topSellerList}
            contentContainerStyle={styles.topSellerContent}
          >
            {index.featured.map((p, i) => (
              <_TopSellerCard
                key={`${p.id}-${i}`}
                product={p}
                rank={i}
                onPress={onAdd}
                onOpen={onOpen}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      {revealed ? null : <View style={styles.later} testID="home-sections-later" />}
      {revealed && categories.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.cardBorder }]}>
              <Icon name="pricetag-outline" size={16} color={c.textBody} />
            </View>
            <Text style={styles.sectionTitle}>{t('home.categories')}</Text>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.categoryList}
            contentContainerStyle={styles.categoryContent}
          >
            {categories.map((c) => (
              <Pressable
                key={c.id}
                testID={`category-tile-${c.id}`}
                onPress={() => onOpenMenu({ initialCategoryId: c.id })}
                accessibilityRole="button"
                style={styles.categoryTile}
              >
                <Text style={styles.categoryEmoji}>{emojiForCategory(c.name)}</Text>
                <Text style={styles.categoryName} numberOfLines={2}>
                  {c.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}

      {revealed ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.black }]}>
              <Text style={styles.titleEmoji}>☕</Text>
            </View>
            <Text style={styles.sectionTitle}>{t('home.allMenu')}</Text>
            <View style={styles.flex} />
            <Text style={styles.menuCount}>
              {t('home.menuCount', { count: index.available.length })}
            </Text>
          </View>
          {entries.length === 0 ? (
            <Text style={styles.noMenu}>{t('home.noMenu')}</Text>
          ) : (
            entries.map((e, i) =>
              e.kind === 'heading' ? (
                <Text key={`h-${e.categoryId}-${i}`} style={styles.entryHeading}>
                  {e.text}
                </Text>
              ) : (
                <_MenuRow
                  key={`p-${e.product.id}-${i}`}
                  product={e.product}
                  onPress={onAdd}
                  onOpen={onOpen}
                />
              ),
            )
          )}
          <Pressable
            onPress={() => onOpenMenu()}
            accessibilityRole="button"
            style={styles.seeAllMenu}
          >
            <Text style={styles.seeAllMenuText}>{t('home.seeAllMenu')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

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
  testIDPrefix?: string;
  onPress: (p: Product) => void;
  onOpen: (p: Product) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  const ranked = rank !== undefined;
  return (
    <View testID={`${testIDPrefix}-${product.id}`} style={styles.topSeller}>
      {/* The picture and name open the product; the price row adds it, as the card always did. */}
      <Pressable
        onPress={() => onOpen(product)}
        accessibilityRole="link"
        accessibilityLabel={product.name}
        testID={`open-${testIDPrefix}-${product.id}`}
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

export const _MenuRow = memo(function MenuRow({
  product,
  onPress,
  onOpen,
}: {
  product: Product;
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

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    results: {
      backgroundColor: c.white,
      borderRadius: 16,
      padding: 12,
      marginBottom: 16,
      shadowColor: c.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 4 },
      elevation: 4,
    },
    noResults: { alignItems: 'center', paddingVertical: 20 },
    noResultsTitle: { fontSize: 14, fontWeight: '600', color: c.textStrong },
    noResultsHint: { fontSize: 12, color: c.textMuted, marginTop: 2 },
    resultsCount: { fontSize: 12, color: c.textMuted, marginBottom: 6 },
    resultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
    resultOpen: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
    resultDivider: { borderTopWidth: 1, borderTopColor: c.pageBackground },
    resultIcon: {
      width: 40,
      height: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    resultEmoji: { fontSize: 18 },
    rowName: { fontSize: 14, fontWeight: '600', color: c.textPrimary },
    rowCaption: { fontSize: 12, color: c.textMuted },
    rowEnd: { minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
    rowPrice: { fontSize: 13, fontWeight: '700', color: c.ink },
    rowHintMuted: { fontSize: 11, color: c.textMuted },
    rowHintFaint: { fontSize: 11, color: c.textMuted },
    section: { marginBottom: 20 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
    titleIcon: {
      width: 30,
      height: 30,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleEmoji: { fontSize: 15 },
    sectionTitle: { fontSize: 16, fontWeight: '700', color: c.textPrimary },
    bestPill: {
      backgroundColor: c.amberPale,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    bestPillText: { color: c.amberDeep, fontSize: 10, fontWeight: '700' },
    seeAll: { fontSize: 12, fontWeight: '600', color: c.textMuted },
    topSellerList: { height: 191, marginHorizontal: -16 },
    topSellerContent: { paddingHorizontal: 16, gap: 12 },
    topSeller: {
      width: 160,
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      overflow: 'hidden',
      marginBottom: 4,
      ...cardShadow,
    },
    topSellerImage: { height: 96 },
    rankPill: {
      position: 'absolute',
      top: 8,
      left: 8,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    rankText: { fontSize: 11, fontWeight: '700' },
    hotPill: {
      position: 'absolute',
      top: 8,
      right: 8,
      backgroundColor: c.black,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    hotText: { color: c.onDark, fontSize: 10, fontWeight: '700' },
    topSellerTexts: { paddingHorizontal: 10, paddingTop: 10 },
    topSellerAdd: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      // The whole price row is the add key's box, so it is 44 high.
      minHeight: 44,
      paddingHorizontal: 10,
      paddingBottom: 4,
    },
    topSellerPrice: { fontSize: 14, fontWeight: '700', color: c.ink },
    addKey: {
      width: 24,
      height: 24,
      borderRadius: 8,
      backgroundColor: c.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    heartUnderHot: { position: 'absolute', top: 36, right: 8 },
    heartTopRight: { position: 'absolute', top: 8, right: 8 },
    categoryList: { height: 84, marginHorizontal: -16 },
    categoryContent: { paddingHorizontal: 16, gap: 8 },
    categoryTile: {
      width: 76,
      height: 84,
      backgroundColor: c.white,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 6,
    },
    categoryEmoji: { fontSize: 24, marginBottom: 4 },
    categoryName: { fontSize: 11, color: c.textSecondary, textAlign: 'center' },
    menuCount: { fontSize: 12, color: c.textMuted },
    noMenu: { textAlign: 'center', color: c.textMuted, paddingVertical: 24 },
    entryHeading: {
      fontSize: 11,
      fontWeight: '700',
      color: c.textMuted,
      letterSpacing: 1.2,
      marginBottom: 8,
      marginTop: 4,
    },
    menuRow: {
      height: 72,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      // The black strip down the left edge is the card's own left border.
      borderLeftWidth: 6,
      borderLeftColor: c.black,
      paddingLeft: 12,
      paddingRight: 14,
      marginBottom: 8,
      overflow: 'hidden',
      ...cardShadow,
    },
    menuOpen: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      alignSelf: 'stretch',
    },
    menuThumb: { width: 44, height: 44 },
    later: { minHeight: 480 },
    seeAllMenu: {
      borderWidth: 2,
      borderColor: c.lineGrey,
      borderRadius: 16,
      paddingVertical: 14,
      alignItems: 'center',
      marginTop: 4,
    },
    seeAllMenuText: { color: c.textMuted, fontSize: 13, fontWeight: '600' },
  });
