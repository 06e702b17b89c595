import { useNavigation } from '@react-navigation/native';
import { Icon } from '../../widgets/icon';
import { LinearGradient } from 'expo-linear-gradient';
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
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
import {
  CollapsingHeader,
  HEADER_EXPANDED,
  HeaderScroller,
  useHeaderScroll,
  type HeaderScroll,
} from './collapsing_header';
import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';

// Boxes of 44 around the drawings: the back pill (36 high), the add key (32), a chip (36).
const pillTarget = { ...targetBox(36), borderRadius: 999 };
const addTarget = { ...targetBox(32), alignItems: 'stretch' as const, borderRadius: 10 };
const chipTarget = { ...targetBox(36), borderRadius: 999 };

const logo = require('../../../assets/images/logo.webp');

/** How many more products each "Muat Lebih Banyak" shows. */
export const MENU_PAGE_SIZE = 12;
const GRID_GAP = 12;
const GRID_PADDING = 16;
const CELL_RATIO = 0.72;

/** The typed text, held apart from the page: only the results below the chips read it. */
class TypedText {
  private readonly listeners = new Set<() => void>();
  constructor(private text: string) {}
  readonly get = () => this.text;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of this.listeners) listener();
  }
}

/** The full menu: a two-column grid narrowed by one category and a name search. */
export function MenuPage({ route, navigation }: PageProps<'MenuPage'>) {
  const styles = useThemedStyles(makeStyles);
  const mode = route.params?.mode ?? 'pickup';
  const menu = useMenu();
  const insets = useSafeAreaInsets();

  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(
    route.params?.initialCategoryId ?? undefined,
  );
  const initialQuery = route.params?.initialSearch?.trim() ?? '';
  const [typed] = useState(() => new TypedText(initialQuery));

  const { scroll, onScroll } = useHeaderScroll();

  // The field keeps its own text and the page does not hold it either: a key redraws neither
  // the header, nor the page's scroller, nor the chips, only the results.
  const onQueryChange = useCallback((text: string) => typed.set(text), [typed]);
  const selectCategory = useCallback((id: string | undefined) => {
    // A second tap on the selected category clears the filter.
    setSelectedCategory((current) => (id === undefined || current === id ? undefined : id));
  }, []);
  const openCart = useCallback(() => navigation.push('CartPage', { mode }), [navigation, mode]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const headerTop = insets.top;
  return (
    <View style={styles.page}>
      <HeaderScroller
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
        <_MenuResults typed={typed} selectedCategory={selectedCategory} />
      </HeaderScroller>
      <_MenuHeader
        top={headerTop}
        scroll={scroll}
        initialQuery={initialQuery}
        onQueryChange={onQueryChange}
        onBack={goBack}
        onCart={openCart}
      />
      <FloatingCartBar onPress={openCart} bottomInset={insets.bottom} />
    </View>
  );
}

/** What the search and the category leave of the menu: the grid, or why there is none. */
const _MenuResults = memo(function MenuResults({
  typed,
  selectedCategory,
}: {
  typed: TypedText;
  selectedCategory: string | undefined;
}) {
  const styles = useThemedStyles(makeStyles);
  const menu = useMenu();
  const t = useT(menuTexts);
  const windowWidth = useAppWidth();
  const query = useSyncExternalStore(typed.subscribe, typed.get, typed.get);
  // "Muat Lebih Banyak" counts for one search in one category; any change starts a page again.
  const [more, setMore] = useState({ query, selectedCategory, count: MENU_PAGE_SIZE });
  const visibleCount =
    more.query === query && more.selectedCategory === selectedCategory
      ? more.count
      : MENU_PAGE_SIZE;

  // A keystroke paints the field at once; the grid follows the text in a render of its own
  // that the next keystroke may cut short.
  const gridQuery = useDeferredValue(query);
  const gridCount = useDeferredValue(visibleCount);
  const index = menuIndexOf(menu);
  const filtered = useMemo(
    () => filterMenu(index, { categoryId: selectedCategory, query: gridQuery }),
    [index, selectedCategory, gridQuery],
  );
  const shown = useMemo(() => filtered.slice(0, gridCount), [filtered, gridCount]);

  const cellWidth = Math.max(120, Math.floor((windowWidth - GRID_PADDING * 2 - GRID_GAP) / 2));
  const cellHeight = Math.round(cellWidth / CELL_RATIO);

  const area: 'loading' | 'error' | 'empty' | 'grid' =
    menu.isLoading && menu.products.length === 0
      ? 'loading'
      : menu.error && menu.products.length === 0
        ? 'error'
        : filtered.length === 0
          ? 'empty'
          : 'grid';

  return area === 'loading' ? (
    <CatalogLoading style={styles.fill} />
  ) : area === 'error' ? (
    <CatalogError message={menu.error ?? ''} onRetry={() => void menu.load()} style={styles.fill} />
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
        {filtered.length > gridCount ? (
          <OutlinedButton
            label={t('menu.loadMore')}
            onPress={() =>
              setMore({ query, selectedCategory, count: visibleCount + MENU_PAGE_SIZE })
            }
            height={44}
            style={styles.moreButton}
          />
        ) : null}
      </View>
    </>
  );
});

const _MenuHeader = memo(function MenuHeader({
  top,
  scroll,
  initialQuery,
  onQueryChange,
  onBack,
  onCart,
}: {
  top: number;
  scroll: HeaderScroll;
  initialQuery: string;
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
              <Image source={logo} style={styles.backLogo} accessibilityIgnoresInvertColors />
            </View>
          </Pressable>
          <CartIconButton onPress={onCart} backgroundOpacity={0.15} size={40} />
        </>
      }
    />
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
 * Only the first cards of the list exist; the rest are never built. Cards are keyed by product,
 * so a card only ever shows, and adds, its own product; one whose product stays in the results
 * is kept as it is when the search or the category changes.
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
    control = (
      <Pressable
        onPress={() => addProductToCart(scope, product)}
        accessibilityRole="button"
        accessibilityLabel={t('menu.addNamed', { name: product.name })}
        style={[addTarget, styles.cardControl]}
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
    // The control sits at the card's foot without a spacer box above it.
    cardControl: { marginTop: 'auto' },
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
