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
import type { MenuIndex } from '../../providers/menu_search';
import { ProductImage } from '../../widgets/product_image';
import { Text } from '../../widgets/text';
import { _buildMenuEntries } from './home_menu_entries';
import { targetBox } from '../../widgets/ui';

/** The top-seller card is 160 wide with a 1-pixel border on each side. */
const TOP_SELLER_IMAGE_WIDTH = 158;
const seeAllTarget = targetBox(18);
const RANK_COLORS: readonly ColorToken[] = ['amber', 'rank2Fill', 'rank3Fill'];
// White does not read on amber, so the first rank is written dark.
const RANK_TEXT_COLORS: readonly ColorToken[] = ['headerStart', 'onDark', 'onDark'];

export const _SearchResults = function SearchResultsPart({
  results,
  onOpen,
}: {
  results: readonly Product[];
  onOpen: (p: Product) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  if (results.length === 0) {
    return (
      <View style={[styles.results, styles.noResults]}>
        <Text style={styles.noResultsTitle}>Menu tidak ditemukan</Text>
        <Text style={styles.noResultsHint}>Coba kata kunci lain</Text>
      </View>
    );
  }
  return (
    <View style={styles.results}>
      <Text style={styles.resultsCount}>{`${results.length} menu ditemukan`}</Text>
      {results.map((p, i) => {
        const [from, to] = getCategoryGradient(p.categoryId);
        return (
          <Pressable
            key={`${p.id}-${i}`}
            testID={`search-result-${p.id}`}
            onPress={() => onOpen(p)}
            accessibilityRole="button"
            style={[styles.resultRow, i > 0 && styles.resultDivider]}
          >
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
            <View style={styles.rowEnd}>
              <Text style={styles.rowPrice}>{formatPrice(p.price)}</Text>
              <Text style={styles.rowHintMuted}>Pesan →</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
};

/** The three sections; kept apart from the page so typing a search does not rebuild them. */
export const _CatalogContent = memo(function CatalogContent({
  index,
  categories,
  onAdd,
  onOpenMenu,
}: {
  index: MenuIndex;
  categories: readonly MenuCategory[];
  onAdd: (p: Product) => void;
  onOpenMenu: (params?: { initialCategoryId?: string }) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const entries = useMemo(
    () => _buildMenuEntries(categories, index.available),
    [categories, index],
  );
  return (
    <View>
      {index.featured.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.amberPale }]}>
              <Icon name="trending-up" size={16} color={c.amberDeep} />
            </View>
            <Text style={styles.sectionTitle}>Top Seller</Text>
            <View style={styles.bestPill}>
              <Text style={styles.bestPillText}>TERLARIS</Text>
            </View>
            <View style={styles.flex} />
            <Pressable onPress={() => onOpenMenu()} accessibilityRole="button" style={seeAllTarget}>
              <Text style={styles.seeAll}>Lihat Semua →</Text>
            </Pressable>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.topSellerList}
            contentContainerStyle={styles.topSellerContent}
          >
            {index.featured.map((p, i) => (
              <_TopSellerCard key={`${p.id}-${i}`} product={p} rank={i} onPress={onAdd} />
            ))}
          </ScrollView>
        </View>
      ) : null}

      {categories.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: c.cardBorder }]}>
              <Icon name="pricetag-outline" size={16} color={c.textBody} />
            </View>
            <Text style={styles.sectionTitle}>Kategori</Text>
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

      <View style={styles.section}>
        <View style={styles.titleRow}>
          <View style={[styles.titleIcon, { backgroundColor: c.black }]}>
            <Text style={styles.titleEmoji}>☕</Text>
          </View>
          <Text style={styles.sectionTitle}>Semua Menu</Text>
          <View style={styles.flex} />
          <Text style={styles.menuCount}>{`${index.available.length} menu`}</Text>
        </View>
        {entries.length === 0 ? (
          <Text style={styles.noMenu}>Belum ada menu</Text>
        ) : (
          entries.map((e, i) =>
            e.kind === 'heading' ? (
              <Text key={`h-${e.categoryId}-${i}`} style={styles.entryHeading}>
                {e.text}
              </Text>
            ) : (
              <_MenuRow key={`p-${e.product.id}-${i}`} product={e.product} onPress={onAdd} />
            ),
          )
        )}
        <Pressable
          onPress={() => onOpenMenu()}
          accessibilityRole="button"
          style={styles.seeAllMenu}
        >
          <Text style={styles.seeAllMenuText}>Lihat Semua Menu →</Text>
        </Pressable>
      </View>
    </View>
  );
});

export const _TopSellerCard = memo(function TopSellerCard({
  product,
  rank,
  onPress,
}: {
  product: Product;
  /** Position in the list, counted from 0. */
  rank: number;
  onPress: (p: Product) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityHint="Tambah ke keranjang"
      testID={`top-seller-${product.id}`}
      style={styles.topSeller}
    >
      <View style={styles.topSellerImage}>
        <ProductImage
          product={product}
          height={96}
          cornerRadius={0}
          showSpinner
          width={TOP_SELLER_IMAGE_WIDTH}
        />
        {rank < RANK_COLORS.length ? (
          <View style={[styles.rankPill, { backgroundColor: c[RANK_COLORS[rank]] }]}>
            <Text
              style={[styles.rankText, { color: c[RANK_TEXT_COLORS[rank]] }]}
            >{`#${rank + 1}`}</Text>
          </View>
        ) : null}
        <View style={styles.hotPill}>
          <Text style={styles.hotText}>🔥 HOT</Text>
        </View>
      </View>
      <View style={styles.topSellerBody}>
        <Text style={styles.rowName} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.rowCaption} numberOfLines={1}>
          {product.categoryName}
        </Text>
        <Text style={styles.topSellerPrice}>{formatPrice(product.price)}</Text>
      </View>
    </Pressable>
  );
});

export const _MenuRow = memo(function MenuRow({
  product,
  onPress,
}: {
  product: Product;
  onPress: (p: Product) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityHint="Tambah ke keranjang"
      testID={`menu-entry-${product.id}`}
      style={styles.menuRow}
    >
      <View style={styles.menuStrip} />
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
      <View style={styles.rowEnd}>
        <Text style={styles.rowPrice}>{formatPrice(product.price)}</Text>
        <Text style={styles.rowHintFaint}>Pesan →</Text>
      </View>
    </Pressable>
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
    resultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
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
    rowEnd: { alignItems: 'flex-end' },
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
    topSellerList: { height: 185, marginHorizontal: -16 },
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
    topSellerBody: { padding: 10 },
    topSellerPrice: { fontSize: 14, fontWeight: '700', color: c.ink, marginTop: 4 },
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
      paddingRight: 14,
      marginBottom: 8,
      overflow: 'hidden',
      ...cardShadow,
    },
    menuStrip: { width: 6, alignSelf: 'stretch', backgroundColor: c.black },
    menuThumb: { width: 44, height: 44 },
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
