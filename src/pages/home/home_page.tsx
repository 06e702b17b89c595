import { Icon } from '../../widgets/icon';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { MenuCategory } from '../../models/category';
import type { Product } from '../../models/product';
import type { RootNavigation } from '../../navigation/types';
import { useAppScope, useMenu, useSelect } from '../../providers/app_scope';
import { photoFirst } from '../../services/catalog_service';
import { cardShadow, colors, emojiForCategory, getCategoryGradient } from '../../utils/colors';
import { formatPrice } from '../../utils/format';
import { menuIndexOf, searchByName, type MenuIndex } from '../../providers/menu_search';
import { addProductToCart } from '../../widgets/add_to_cart';
import { CartIconButton } from '../../widgets/cart_icon_button';
import { FloatingCartBar } from '../../widgets/floating_cart_bar';
import { ProductImage } from '../../widgets/product_image';
import { OfflineBanner } from '../../widgets/offline_banner';
import { StoreClosedBanner } from '../../widgets/store_closed_banner';
import { Text, TextInput } from '../../widgets/text';
import { WebRefreshButton } from '../../widgets/web_refresh_button';
import { DarkHeader, PrimaryButton } from '../../widgets/ui';
import { ActiveOrdersCard } from './active_orders_card';

const logo = require('../../../assets/images/logo.webp');
const banner = require('../../../assets/images/banner.webp');

/** At most this many search results are listed. */

/** The top-seller card is 160 wide with a 1-pixel border on each side. */
const TOP_SELLER_IMAGE_WIDTH = 158;
export const HOME_SEARCH_LIMIT = 8;
/** Products previewed per category under "Semua Menu". */
export const HOME_ENTRIES_PER_CATEGORY = 2;
const RANK_COLORS = [colors.amber, colors.textMuted, colors.orangeAccent];
// White does not read on amber, so the first rank is written dark.
const RANK_TEXT_COLORS = [colors.headerStart, colors.white, colors.white];

export type _MenuListEntry =
  | { readonly kind: 'heading'; readonly text: string; readonly categoryId: string }
  | { readonly kind: 'product'; readonly product: Product };

/**
 * The short menu of the home page: per category, in category order, its first active products
 * (pictures first), under a heading with the category's emoji. Products outside every category
 * and categories without products are left out.
 */
export function _buildMenuEntries(
  categories: readonly MenuCategory[],
  products: readonly Product[],
): _MenuListEntry[] {
  // One pass over the products, however many categories there are.
  const byCategory = new Map<string, Product[]>();
  for (const p of products) {
    if (!p.isActive) continue;
    const list = byCategory.get(p.categoryId);
    if (list) list.push(p);
    else byCategory.set(p.categoryId, [p]);
  }
  const entries: _MenuListEntry[] = [];
  for (const c of categories) {
    const kept = photoFirst(byCategory.get(c.id) ?? []).slice(0, HOME_ENTRIES_PER_CATEGORY);
    if (kept.length === 0) continue;
    entries.push({
      kind: 'heading',
      text: `${emojiForCategory(c.name)} ${c.name}`,
      categoryId: c.id,
    });
    for (const product of kept) entries.push({ kind: 'product', product });
  }
  return entries;
}

/** The home tab: header, promotion, pick-up card, search, top sellers, categories and menu. */
export function HomePage() {
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  const menu = useMenu();
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const index = menuIndexOf(menu);
  const trimmed = query.trim();
  const results = useMemo(
    () => (trimmed === '' ? null : searchByName(index, query, HOME_SEARCH_LIMIT)),
    [index, query, trimmed],
  );

  const openMenu = useCallback(
    (params: { initialCategoryId?: string; initialSearch?: string } = {}) =>
      navigation.push('MenuPage', { mode: 'pickup', ...params }),
    [navigation],
  );
  const openCart = useCallback(() => navigation.push('CartPage', { mode: 'pickup' }), [navigation]);
  const addToCart = useCallback((p: Product) => addProductToCart(scope, p), [scope]);

  const _onRefresh = async () => {
    setRefreshing(true);
    const { phone, sessionToken } = scope.profile;
    await Promise.all([scope.menu.load(), scope.points.fetchOrderHistory(phone, sessionToken)]);
    if (mounted.current) setRefreshing(false);
  };

  const catalogState: 'loading' | 'error' | 'content' =
    menu.isLoading && index.available.length === 0
      ? 'loading'
      : menu.error && index.available.length === 0
        ? 'error'
        : 'content';

  return (
    <View style={styles.page}>
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
        testID="home-scroll"
      >
        <_Header onCart={openCart} refreshing={refreshing} onRefresh={() => void _onRefresh()} />
        <View style={styles.body}>
          <ActiveOrdersCard />
          <_StaticPromoBanner />
          <_ModeCard
            emoji="🏃"
            title="Ambil di Tempat"
            subtitle="Pesan → ambil → langsung pergi"
            badge="TANPA ANTRI"
            onPress={() => openMenu()}
          />
          <OfflineBanner />
          <StoreClosedBanner />
          <View style={styles.searchBox}>
            <Icon name="search" size={18} color={colors.textMuted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Cari menu... (latte, cold brew, croissant...)"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Cari menu"
              returnKeyType="search"
              style={styles.searchInput}
            />
            {query !== '' ? (
              <Pressable
                onPress={() => setQuery('')}
                accessibilityRole="button"
                accessibilityLabel="Hapus pencarian"
                hitSlop={8}
              >
                <Icon name="close-circle" size={18} color={colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
          {results ? (
            <_SearchResults
              results={results}
              onOpen={(p) => {
                setQuery('');
                openMenu({ initialSearch: p.name });
              }}
            />
          ) : null}
          {catalogState === 'loading' ? (
            <View style={styles.catalogState}>
              <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Memuat" />
            </View>
          ) : catalogState === 'error' ? (
            <_CatalogError message={menu.error ?? ''} onRetry={() => void menu.load()} />
          ) : (
            <_CatalogContent
              index={index}
              categories={menu.categories}
              onAdd={addToCart}
              onOpenMenu={openMenu}
            />
          )}
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>
      <_FloatingCartBar onPress={openCart} />
    </View>
  );
}

function _Header({
  onCart,
  refreshing,
  onRefresh,
}: {
  onCart: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <DarkHeader diagonal style={styles.header}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.headerTexts}>
        <Text style={styles.storeName} accessibilityRole="header">
          Corvana Store
        </Text>
        <Text style={styles.welcome} numberOfLines={1}>
          Selamat datang! Pilih kopimu hari ini
        </Text>
      </View>
      <_PointsBadge />
      <WebRefreshButton label="Perbarui menu" refreshing={refreshing} onRefresh={onRefresh} />
      <_CartIconButton onPress={onCart} />
    </DarkHeader>
  );
}

const _PointsBadge = memo(function PointsBadge() {
  const points = useAppScope().points;
  const totalPoints = useSelect(points, (p) => p.totalPoints);
  return (
    <View style={styles.pointsBadge}>
      <Text style={styles.pointsText}>{`⭐ ${totalPoints} poin`}</Text>
    </View>
  );
});

function _CartIconButton({ onPress }: { onPress: () => void }) {
  return <CartIconButton onPress={onPress} backgroundOpacity={0.1} size={42} />;
}

function _FloatingCartBar({ onPress }: { onPress: () => void }) {
  return <FloatingCartBar onPress={onPress} />;
}

function _StaticPromoBanner() {
  // The box fixes the 16:9 shape; left to itself the web image takes the file's own height.
  return (
    <View style={styles.promo}>
      <Image
        source={banner}
        style={styles.promoImage}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel="Promo Corvana"
      />
    </View>
  );
}

function _ModeCard({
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
}

function _SearchResults({
  results,
  onOpen,
}: {
  results: readonly Product[];
  onOpen: (p: Product) => void;
}) {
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
}

function _CatalogError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.catalogState}>
      <Text style={styles.bigEmoji}>⚠️</Text>
      <Text style={styles.errorText}>{message}</Text>
      <PrimaryButton label="Coba lagi" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The three sections; kept apart from the page so typing a search does not rebuild them. */
const _CatalogContent = memo(function CatalogContent({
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
  const entries = useMemo(
    () => _buildMenuEntries(categories, index.available),
    [categories, index],
  );
  return (
    <View>
      {index.featured.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <View style={[styles.titleIcon, { backgroundColor: colors.amberPale }]}>
              <Icon name="trending-up" size={16} color={colors.amberDeep} />
            </View>
            <Text style={styles.sectionTitle}>Top Seller</Text>
            <View style={styles.bestPill}>
              <Text style={styles.bestPillText}>TERLARIS</Text>
            </View>
            <View style={styles.flex} />
            <Pressable onPress={() => onOpenMenu()} accessibilityRole="button" hitSlop={8}>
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
            <View style={[styles.titleIcon, { backgroundColor: colors.cardBorder }]}>
              <Icon name="pricetag-outline" size={16} color={colors.textBody} />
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
          <View style={[styles.titleIcon, { backgroundColor: colors.black }]}>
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

const _TopSellerCard = memo(function TopSellerCard({
  product,
  rank,
  onPress,
}: {
  product: Product;
  /** Position in the list, counted from 0. */
  rank: number;
  onPress: (p: Product) => void;
}) {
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
          <View style={[styles.rankPill, { backgroundColor: RANK_COLORS[rank] }]}>
            <Text
              style={[styles.rankText, { color: RANK_TEXT_COLORS[rank] }]}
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

const _MenuRow = memo(function MenuRow({
  product,
  onPress,
}: {
  product: Product;
  onPress: (p: Product) => void;
}) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 20 },
  logo: { width: 48, height: 48, resizeMode: 'contain' },
  headerTexts: { flex: 1 },
  storeName: { color: colors.white, fontSize: 18, fontWeight: '700' },
  welcome: { color: colors.textMutedOnDark, fontSize: 12 },
  pointsBadge: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'rgba(251,191,36,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(251,191,36,0.4)',
  },
  pointsText: { color: colors.amberLight, fontSize: 12, fontWeight: '700' },
  body: { padding: 16 },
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
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.black,
    padding: 14,
    marginBottom: 16,
  },
  modeIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeEmoji: { fontSize: 22 },
  modeTitle: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  modeSubtitle: { fontSize: 12, color: colors.textMuted },
  modeBadge: {
    backgroundColor: colors.black,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  modeBadgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: 14,
    height: 48,
    marginBottom: 16,
    ...cardShadow,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.textPrimary, paddingVertical: 0 },
  results: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  noResults: { alignItems: 'center', paddingVertical: 20 },
  noResultsTitle: { fontSize: 14, fontWeight: '600', color: colors.textStrong },
  noResultsHint: { fontSize: 12, color: colors.textFaint, marginTop: 2 },
  resultsCount: { fontSize: 12, color: colors.textMuted, marginBottom: 6 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  resultDivider: { borderTopWidth: 1, borderTopColor: colors.pageBackground },
  resultIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultEmoji: { fontSize: 18 },
  rowName: { fontSize: 14, fontWeight: '600', color: colors.textPrimary },
  rowCaption: { fontSize: 12, color: colors.textMuted },
  rowEnd: { alignItems: 'flex-end' },
  rowPrice: { fontSize: 13, fontWeight: '700', color: colors.black },
  rowHintMuted: { fontSize: 11, color: colors.textMuted },
  rowHintFaint: { fontSize: 11, color: colors.textFaint },
  catalogState: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  bigEmoji: { fontSize: 40, marginBottom: 12 },
  errorText: { fontSize: 14, color: colors.textBody, textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 28 },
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
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  bestPill: {
    backgroundColor: colors.amberPale,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  bestPillText: { color: colors.amberDeep, fontSize: 10, fontWeight: '700' },
  seeAll: { fontSize: 12, fontWeight: '600', color: colors.textMuted },
  topSellerList: { height: 185, marginHorizontal: -16 },
  topSellerContent: { paddingHorizontal: 16, gap: 12 },
  topSeller: {
    width: 160,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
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
    backgroundColor: colors.black,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  hotText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  topSellerBody: { padding: 10 },
  topSellerPrice: { fontSize: 14, fontWeight: '700', color: colors.black, marginTop: 4 },
  categoryList: { height: 84, marginHorizontal: -16 },
  categoryContent: { paddingHorizontal: 16, gap: 8 },
  categoryTile: {
    width: 76,
    height: 84,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  categoryEmoji: { fontSize: 24, marginBottom: 4 },
  categoryName: { fontSize: 11, color: colors.textSecondary, textAlign: 'center' },
  menuCount: { fontSize: 12, color: colors.textMuted },
  noMenu: { textAlign: 'center', color: colors.textMuted, paddingVertical: 24 },
  entryHeading: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 1.2,
    marginBottom: 8,
    marginTop: 4,
  },
  menuRow: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingRight: 14,
    marginBottom: 8,
    overflow: 'hidden',
    ...cardShadow,
  },
  menuStrip: { width: 6, alignSelf: 'stretch', backgroundColor: colors.black },
  menuThumb: { width: 44, height: 44 },
  seeAllMenu: {
    borderWidth: 2,
    borderColor: colors.lineGrey,
    borderRadius: 16,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 4,
  },
  seeAllMenuText: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  bottomSpace: { height: 100 },
});
