import { useNavigation } from '@react-navigation/native';
import { Icon } from '../../widgets/icon';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../models/product';
import type { PageProps, RootNavigation } from '../../navigation/types';
import { useAppScope, useMenu, useSelect } from '../../providers/app_scope';
import { cardShadow, emojiForCategory, type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { filterMenu, menuIndexOf } from '../../providers/menu_search';
import { addProductToCart } from '../../widgets/add_to_cart';
import { useAppWidth } from '../../widgets/app_column';
import { CartIconButton } from '../../widgets/cart_icon_button';
import { FavouriteButton } from '../../widgets/favourite_button';
import { FloatingCartBar } from '../../widgets/floating_cart_bar';
import { OfflineBanner } from '../../widgets/offline_banner';
import { ProductImage } from '../../widgets/product_image';
import { CatalogError, CatalogLoading } from '../../widgets/catalog_state';
import { SearchBox } from '../../widgets/search_box';
import { Text } from '../../widgets/text';
import { OutlinedButton, Stepper, targetBox } from '../../widgets/ui';
import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';

// Boxes of 44 around the drawings: the back pill (36 high), the add key (32), a chip (36).
const pillTarget = { ...targetBox(36), borderRadius: 999 };
const addTarget = { ...targetBox(32), alignItems: 'stretch' as const, borderRadius: 10 };
const chipTarget = { ...targetBox(36), borderRadius: 999 };

const logo = require('../../../assets/images/logo.webp');

/** How many more products each "Muat Lebih Banyak" shows. */
export const MENU_PAGE_SIZE = 12;
const HEADER_EXPANDED = 140;
const HEADER_COLLAPSED = 56;
const COLLAPSE_DISTANCE = HEADER_EXPANDED - HEADER_COLLAPSED;
const GRID_GAP = 12;
const GRID_PADDING = 16;
const CELL_RATIO = 0.72;
const useNativeDriver = Platform.OS !== 'web';

/** The full menu: a two-column grid narrowed by one category and a name search. */
export function MenuPage({ route, navigation }: PageProps<'MenuPage'>) {
  const styles = useThemedStyles(makeStyles);
  const mode = route.params?.mode ?? 'pickup';
  const menu = useMenu();
  const t = useT(menuTexts);
  const insets = useSafeAreaInsets();
  const windowWidth = useAppWidth();

  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(
    route.params?.initialCategoryId ?? undefined,
  );
  const [query, setQuery] = useState(() => route.params?.initialSearch?.trim() ?? '');
  const [visibleCount, setVisibleCount] = useState(MENU_PAGE_SIZE);

  const index = menuIndexOf(menu);
  const filtered = useMemo(
    () => filterMenu(index, { categoryId: selectedCategory, query }),
    [index, selectedCategory, query],
  );
  const shown = useMemo(() => filtered.slice(0, visibleCount), [filtered, visibleCount]);

  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    [scrollY],
  );

  const cellWidth = Math.max(120, Math.floor((windowWidth - GRID_PADDING * 2 - GRID_GAP) / 2));
  const cellHeight = Math.round(cellWidth / CELL_RATIO);

  // The field keeps its own text, so a keystroke paints the field alone; the grid follows in a
  // transition that the next keystroke may interrupt.
  const onQueryChange = useCallback((text: string) => {
    startTransition(() => {
      setQuery(text);
      setVisibleCount(MENU_PAGE_SIZE);
    });
  }, []);
  const selectCategory = useCallback((id: string | undefined) => {
    // A second tap on the selected category clears the filter.
    setSelectedCategory((current) => (id === undefined || current === id ? undefined : id));
    setVisibleCount(MENU_PAGE_SIZE);
  }, []);
  const openCart = useCallback(() => navigation.push('CartPage', { mode }), [navigation, mode]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const area: 'loading' | 'error' | 'empty' | 'grid' =
    menu.isLoading && menu.products.length === 0
      ? 'loading'
      : menu.error && menu.products.length === 0
        ? 'error'
        : filtered.length === 0
          ? 'empty'
          : 'grid';

  const headerTop = insets.top;
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: headerTop + HEADER_EXPANDED }]}
      >
        <_ChipRow
          categories={menu.categories}
          selected={selectedCategory}
          onSelect={selectCategory}
        />
        <View style={styles.notices}>
          <OfflineBanner />
        </View>
        {area === 'loading' ? (
          <CatalogLoading style={styles.fill} />
        ) : area === 'error' ? (
          <CatalogError
            message={menu.error ?? ''}
            onRetry={() => void menu.load()}
            style={styles.fill}
          />
        ) : area === 'empty' ? (
          <>
            <View style={[styles.fill, query.trim() !== '' && styles.fillShort]}>
              <Text style={styles.bigEmoji}>☕</Text>
              <Text style={styles.stateText}>{t('menu.noResults')}</Text>
            </View>
            {query.trim() !== '' && index.featured.length > 0 ? (
              <View testID="menu-try-instead">
                <Text style={styles.tryTitle}>{t('menu.tryInstead')}</Text>
                <_Grid products={index.featured} width={cellWidth} height={cellHeight} />
                <View style={styles.footer} />
              </View>
            ) : null}
          </>
        ) : (
          <>
            <_Grid products={shown} width={cellWidth} height={cellHeight} />
            <View style={styles.footer}>
              {filtered.length > visibleCount ? (
                <OutlinedButton
                  label={t('menu.loadMore')}
                  onPress={() => setVisibleCount((n) => n + MENU_PAGE_SIZE)}
                  height={44}
                  style={styles.moreButton}
                />
              ) : null}
            </View>
          </>
        )}
      </Animated.ScrollView>
      <_CollapsingHeader
        top={headerTop}
        scrollY={scrollY}
        initialQuery={route.params?.initialSearch?.trim() ?? ''}
        onQueryChange={onQueryChange}
        onBack={goBack}
        onCart={openCart}
      />
      <FloatingCartBar onPress={openCart} bottomInset={insets.bottom} />
    </View>
  );
}

const _CollapsingHeader = memo(function CollapsingHeader({
  top,
  scrollY,
  initialQuery,
  onQueryChange,
  onBack,
  onCart,
}: {
  top: number;
  scrollY: Animated.Value;
  initialQuery: string;
  onQueryChange: (text: string) => void;
  onBack: () => void;
  onCart: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [text, setText] = useState(initialQuery);
  const t = useT(menuTexts);
  const onChangeText = (next: string) => {
    setText(next);
    onQueryChange(next);
  };
  // The whole header slides up by the collapse distance while its top row slides back down,
  // so the row stays pinned and the pill and search box pass under it as they fade.
  const { slide, pin, fade } = useMemo(
    () => ({
      slide: scrollY.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE],
        outputRange: [0, -COLLAPSE_DISTANCE],
        extrapolate: 'clamp',
      }),
      pin: scrollY.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE],
        outputRange: [0, COLLAPSE_DISTANCE],
        extrapolate: 'clamp',
      }),
      fade: scrollY.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE * 0.7],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY],
  );
  return (
    <Animated.View
      style={[styles.header, { height: top + HEADER_EXPANDED, transform: [{ translateY: slide }] }]}
    >
      <LinearGradient
        colors={[c.headerStart, c.headerEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[styles.headerBody, { marginTop: top + 52, opacity: fade }]}>
        <View style={styles.modePill}>
          <Text style={styles.modePillText}>{t('menu.pickupPill')}</Text>
        </View>
        <SearchBox
          value={text}
          onChangeText={onChangeText}
          placeholder={t('menu.searchHint')}
          style={styles.searchBox}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.toolbar,
          { top, height: HEADER_COLLAPSED, transform: [{ translateY: pin }] },
        ]}
      >
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('menu.back')}
          style={pillTarget}
        >
          <View style={styles.backPill}>
            <Icon name="arrow-back" size={18} color={c.onDark} />
            <Image source={logo} style={styles.backLogo} accessibilityIgnoresInvertColors />
          </View>
        </Pressable>
        <CartIconButton onPress={onCart} backgroundOpacity={0.15} size={40} />
      </Animated.View>
    </Animated.View>
  );
});

// Memoised: typing in the search changes nothing here, so the chips are not rebuilt per key.
const _ChipRow = memo(function ChipRow({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly { id: string; name: string }[];
  selected: string | undefined;
  onSelect: (id: string | undefined) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(menuTexts);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipScroller}
    >
      <_CategoryChip
        label={t('menu.all')}
        testID="category-chip-all"
        selected={selected === undefined}
        onPress={() => onSelect(undefined)}
      />
      {categories.map((c) => (
        <_CategoryChip
          key={c.id}
          label={`${emojiForCategory(c.name)} ${c.name}`}
          testID={`category-chip-${c.id}`}
          selected={selected === c.id}
          onPress={() => onSelect(c.id)}
        />
      ))}
    </ScrollView>
  );
});

const _CategoryChip = function CategoryChipPart({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={chipTarget}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
        <Text style={selected ? styles.chipTextSelected : styles.chipTextIdle}>{label}</Text>
      </View>
    </Pressable>
  );
};

/**
 * Only the first cards of the list exist; the rest are never built. Cards are keyed by their
 * place in the grid, so a new search hands the same cards other products instead of tearing
 * them down and building new ones.
 */
const _Grid = memo(function Grid({
  products,
  width,
  height,
}: {
  products: readonly Product[];
  width: number;
  height: number;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.grid}>
      {products.map((p) => (
        <_ProductCard key={p.id} product={p} width={width} height={height} />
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
  height: number;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const navigation = useNavigation<RootNavigation>();
  const qty = useSelect(scope.cart, (c) => c.getQty(product.id));
  const t = useT(menuTexts);
  const open = () => navigation.push('ProductPage', { productId: product.id });
  let control: React.ReactNode;
  if (product.isSoldOut) {
    control = (
      <View style={styles.soldOut}>
        <Text style={styles.soldOutText}>{t('menu.soldOut')}</Text>
      </View>
    );
  } else if (qty > 0) {
    control = (
      <Stepper
        qty={qty}
        itemName={product.name}
        height={32}
        onMinus={() => scope.cart.decrementLast(product.id)}
        onPlus={() => addProductToCart(scope, product)}
      />
    );
  } else {
    control = (
      <Pressable
        onPress={() => addProductToCart(scope, product)}
        accessibilityRole="button"
        accessibilityLabel={t('menu.addNamed', { name: product.name })}
        style={addTarget}
      >
        <View style={styles.addButton}>
          <Icon name="add" size={16} color={c.onDark} />
          <Text style={styles.addText}>{t('menu.add')}</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={[styles.card, { width, height }]} testID={`product-card-${product.id}`}>
      {/* The picture and name open the product's page; the control below keeps adding. */}
      <Pressable onPress={open} accessibilityRole="link" testID={`open-product-${product.id}`}>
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
      <View style={styles.cardBody}>
        <Text style={styles.cardPrice}>
          {`${formatPrice(product.price)}${product.hasVariants ? '+' : ''}`}
        </Text>
        <View style={styles.flex} />
        {control}
      </View>
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    flex: { flex: 1 },
    content: { flexGrow: 1 },
    notices: { paddingHorizontal: GRID_PADDING },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: GRID_GAP,
      paddingHorizontal: GRID_PADDING,
      paddingBottom: GRID_GAP,
    },
    fill: {
      flex: 1,
      minHeight: 320,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    fillShort: { flex: 0, minHeight: 160 },
    tryTitle: {
      fontSize: 15,
      fontWeight: '700',
      color: c.textPrimary,
      paddingHorizontal: GRID_PADDING,
      marginBottom: 10,
    },
    bigEmoji: { fontSize: 40, marginBottom: 12 },
    stateText: { fontSize: 14, color: c.textBody, textAlign: 'center' },
    footer: { paddingBottom: 120, alignItems: 'center' },
    moreButton: { borderRadius: 999, paddingHorizontal: 28, marginTop: 4 },
    header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
    headerBody: { paddingHorizontal: 16 },
    toolbar: {
      position: 'absolute',
      left: 0,
      right: 0,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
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
    chipScroller: { flexGrow: 0 },
    chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
    chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
    chipSelected: {
      backgroundColor: c.black,
      borderColor: c.black,
      shadowColor: c.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    chipIdle: { backgroundColor: c.white, borderColor: c.lineGrey },
    chipTextSelected: { color: c.onDark, fontSize: 13, fontWeight: '600' },
    chipTextIdle: { color: c.textSecondary, fontSize: 13 },
    card: {
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      overflow: 'hidden',
      ...cardShadow,
    },
    cardBody: { flex: 1, paddingHorizontal: 10, paddingBottom: 10 },
    cardNameBox: { paddingHorizontal: 10, paddingTop: 10 },
    cardHeart: { position: 'absolute', top: 8, right: 8 },
    cardName: { fontSize: 13, fontWeight: '600', color: c.textPrimary, lineHeight: 18 },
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
