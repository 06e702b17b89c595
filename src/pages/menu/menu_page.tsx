import React, { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import type { PageProps } from '../../navigation/types';
import { useMenu } from '../../app/app_scope';
import { filterMenu, menuIndexOf } from '../../stores/menu_search';
import { type Palette } from '../../utils/colors';
import { useAppWidth, useIsWide } from '../../widgets/app_column';
import { CatalogError, CatalogLoading } from '../../widgets/catalog_state';
import { FloatingCartBar } from '../../widgets/floating_cart_bar';
import { OfflineBanner } from '../../widgets/offline_banner';
import { Text } from '../../widgets/text';
import { useThemedStyles } from '../../widgets/theme';
import { OutlinedButton } from '../../widgets/ui';
import { lazyPage } from '../../widgets/lazy_page';
import { _ChipRow, categoryIdFor } from './category_chips';
import { HEADER_EXPANDED, HeaderScroller, useHeaderScroll } from './collapsing_header';
import { _MenuHeader } from './menu_header';
import { GRID_GAP, GRID_PADDING, _Grid } from './menu_grid';

/** How many more products each "Muat Lebih Banyak" shows. */
export const MENU_PAGE_SIZE = 12;
const CELL_RATIO = 0.72;
/** The cart beside the grid on a wide screen. */
export const CART_PANEL_WIDTH = 352;

// The cart page's own content, loaded only when a wide screen shows it.
const CartPanel = lazyPage(async () => (await import('../cart/cart_page')).CartPanel);

export function MenuPage({ route, navigation }: PageProps<'MenuPage'>) {
  const styles = useThemedStyles(makeStyles);
  const mode = route.params?.mode ?? 'pickup';
  const menu = useMenu();
  const t = useT(menuTexts);
  const insets = useSafeAreaInsets();
  const wide = useIsWide();
  const gridWidth = useAppWidth() - (wide ? CART_PANEL_WIDTH : 0);
  const columns = wide ? 4 : 2;

  // What the address named, an id or a name; it becomes an id once the menu knows it.
  const [chosenCategory, setChosenCategory] = useState<string | undefined>(
    route.params?.initialCategoryId ?? undefined,
  );
  const selectedCategory = categoryIdFor(menu.categories, chosenCategory);
  const [query, setQuery] = useState(() => route.params?.initialSearch?.trim() ?? '');
  const [visibleCount, setVisibleCount] = useState(MENU_PAGE_SIZE);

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

  const { scroll, onScroll } = useHeaderScroll();

  const cellWidth = Math.max(
    120,
    Math.floor((gridWidth - GRID_PADDING * 2 - GRID_GAP * (columns - 1)) / columns),
  );
  // Wide cards are as tall as what they hold, so no gap opens above "Tambah".
  const cellHeight = wide ? undefined : Math.round(cellWidth / CELL_RATIO);

  // The field keeps its own text, so neither the page's header nor its grid is drawn per key.
  const onQueryChange = useCallback((text: string) => {
    setQuery(text);
    setVisibleCount(MENU_PAGE_SIZE);
  }, []);
  const selectCategory = useCallback(
    (id: string | undefined) => {
      // A second tap on the selected category clears the filter.
      const next = id === undefined || selectedCategory === id ? undefined : id;
      setChosenCategory(next);
      setVisibleCount(MENU_PAGE_SIZE);
      // The address follows the chips: "Semua" leaves it without a category.
      navigation.setParams({ initialCategoryId: next });
    },
    [navigation, selectedCategory],
  );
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
    <View style={[styles.page, wide && styles.pageWide]}>
      <View style={styles.flex}>
        <HeaderScroller
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: headerTop + HEADER_EXPANDED }]}
        >
          {/* The page's title for readers; the header shows the outlet's logo in its place. */}
          <Text accessibilityRole="header" style={styles.title}>
            {t('menu.title')}
          </Text>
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
                {filtered.length > gridCount ? (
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
        </HeaderScroller>
        <_MenuHeader
          top={headerTop}
          scroll={scroll}
          initialQuery={route.params?.initialSearch?.trim() ?? ''}
          onQueryChange={onQueryChange}
          onBack={goBack}
          onCart={openCart}
        />
        {wide ? null : <FloatingCartBar onPress={openCart} bottomInset={insets.bottom} />}
      </View>
      {wide ? (
        <View style={styles.cartPanel} testID="menu-cart-panel">
          <CartPanel onCheckout={() => navigation.push('CheckoutPage', { mode })} />
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    pageWide: { flexDirection: 'row' },
    title: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    cartPanel: { width: CART_PANEL_WIDTH, borderLeftWidth: 1, borderLeftColor: c.cardBorder },
    flex: { flex: 1 },
    content: { flexGrow: 1 },
    notices: { paddingHorizontal: GRID_PADDING },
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
  });
