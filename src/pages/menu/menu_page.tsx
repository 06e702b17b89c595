import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import type { PageProps } from '../../navigation/types';
import { useMenu } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { useAppWidth, useIsWide } from '../../widgets/app_column';
import { FloatingCartBar } from '../../widgets/floating_cart_bar';
import { OfflineBanner } from '../../widgets/offline_banner';
import { Text } from '../../widgets/text';
import { useThemedStyles } from '../../widgets/theme';
import { lazyPage } from '../../widgets/lazy_page';
import { _ChipRow, categoryIdFor } from './category_chips';
import { HEADER_EXPANDED, HeaderScroller, useHeaderScroll } from './collapsing_header';
import { _MenuHeader } from './menu_header';
import { TypedText, _MenuResults } from './menu_results';
import { GRID_GAP, GRID_PADDING } from './menu_grid';

export { MENU_PAGE_SIZE } from './menu_results';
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
  const initialQuery = route.params?.initialSearch?.trim() ?? '';
  const [typed] = useState(() => new TypedText(initialQuery));

  const { scroll, onScroll } = useHeaderScroll();

  const cellWidth = Math.max(
    120,
    Math.floor((gridWidth - GRID_PADDING * 2 - GRID_GAP * (columns - 1)) / columns),
  );
  // Wide cards are as tall as what they hold, so no gap opens above "Tambah".
  const cellHeight = wide ? undefined : Math.round(cellWidth / CELL_RATIO);

  // The field keeps its own text and the page does not hold it either: a key redraws neither
  // the header, nor the page's scroller, nor the chips, only the results.
  const onQueryChange = useCallback((text: string) => typed.set(text), [typed]);
  const selectCategory = useCallback(
    (id: string | undefined) => {
      // A second tap on the selected category clears the filter.
      const next = id === undefined || selectedCategory === id ? undefined : id;
      setChosenCategory(next);
      // The address follows the chips: "Semua" leaves it without a category.
      navigation.setParams({ initialCategoryId: next });
    },
    [navigation, selectedCategory],
  );
  const openCart = useCallback(() => navigation.push('CartPage', { mode }), [navigation, mode]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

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
          <_MenuResults
            typed={typed}
            selectedCategory={selectedCategory}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
          />
        </HeaderScroller>
        <_MenuHeader
          top={headerTop}
          scroll={scroll}
          initialQuery={initialQuery}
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
  });
