/*
 * Draws the home tab as one scrolling page with the cart bar floating over it, and ties the app's
 * stores to the parts that show them. The menu store is turned into an index that is used twice:
 * at once for the search, and a render later for the catalog. Presses end in a route push, a cart
 * change or a reload, through callbacks kept stable so that the memoized parts are not redrawn.
 * Search results appear above the catalog and do not replace it.
 */
import { Icon } from '../../widgets/icon';
import { useNavigation } from '../../navigation/nav';
import React, { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '../../models/product';
import type { RootNavigation } from '../../navigation/types';
import { useAppScope, useFavourites, useMenu, useSelect } from '../../app/app_scope';
import { cardShadow, type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { menuIndexOf, searchMenu } from '../../stores/menu_search';
import { addProductToCart } from '../../widgets/add_to_cart';
import { OfflineBanner } from '../../widgets/offline_banner';
import { CatalogError, CatalogLoading } from '../../widgets/catalog_state';
import { SearchBox } from '../../widgets/search_box';
import { StoreClosedBanner } from '../../widgets/store_closed_banner';
import { WebRefreshButton } from '../../widgets/web_refresh_button';
import { useRefreshAction } from '../../widgets/use_refresh_action';
import { _CatalogContent, _SearchResults } from './home_catalog';
import { _FloatingCartBar, _Header, _ModeCard } from './home_header';
import { PromoBanners } from './promo_banners';
import { targetBox } from '../../widgets/ui';
import { useT } from '../../i18n';
import { lazyPart } from '../../widgets/lazy_page';
import { homeTexts } from '../../i18n/id/home';

// The open orders' card, its follow and the ready alert come once the home is up.
const ActiveOrdersCard = lazyPart(
  async () => (await import('./active_orders_card')).ActiveOrdersCard,
);

/** At most this many search results are listed. */
export const HOME_SEARCH_LIMIT = 8;

/** The home tab: header, promotion, pick-up card, search, top sellers, categories and menu. */
export function HomePage() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  // The card's code is fetched only once there is an order to show.
  const hasOpenOrders = useSelect(scope.orderBook, (book) => book.orders.length > 0);
  const menu = useMenu();
  const t = useT(homeTexts);
  // Kept exactly as typed, blanks included; the trimmed form below serves only as a test for
  // emptiness.
  const [query, setQuery] = useState('');

  // The search reads this current index, so results do not wait for the deferred catalog.
  const index = menuIndexOf(menu);
  // The catalog follows the menu a render behind: a menu's arrival is a store update, which
  // React draws in one go; the catalog, the largest part of the page, is then drawn as a
  // background render in slices, and the page keeps what it showed until that is whole.
  const shownIndex = useDeferredValue(index);
  // The status values are deferred along with the index so that they change together. If loading
  // turned false at once while shownIndex was still empty, the page would briefly pick the content
  // state and claim there is no menu.
  const shownCategories = useDeferredValue(menu.categories);
  const shownLoading = useDeferredValue(menu.isLoading);
  const shownError = useDeferredValue(menu.error);
  const shownOffline = useDeferredValue(menu.isOffline);
  const favouriteStore = useFavourites();
  // Only saved products that are still available on the menu come back, so an id that has left the
  // menu takes no place in the row.
  const favourites = useMemo(
    () => favouriteStore.onMenu(shownIndex.available),
    // The store's version marks each change of its list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [favouriteStore, favouriteStore.version, shownIndex],
  );
  const trimmed = query.trim();
  // Null means that no search is running and hides the result block, while a search without
  // matches still draws it with its not-found message. The query goes in untrimmed, so "latte "
  // finds "Latte 1" but not "Iced latte0".
  const results = useMemo(
    () => (trimmed === '' ? null : searchMenu(index, query, HOME_SEARCH_LIMIT)),
    [index, query, trimmed],
  );

  const openMenu = useCallback(
    (params: { initialCategoryId?: string; initialSearch?: string } = {}) =>
      navigation.push('MenuPage', { mode: 'pickup', ...params }),
    [navigation],
  );
  // The wrapper drops the press event. Passed directly as onPress, openMenu would take the event
  // for its params and spread it into the route.
  const openPickUp = useCallback(() => openMenu(), [openMenu]);
  const openCart = useCallback(() => navigation.push('CartPage', { mode: 'pickup' }), [navigation]);
  // It depends on the scope alone, so a change in the cart or the menu does not give the catalog a
  // new callback.
  const addToCart = useCallback((p: Product) => addProductToCart(scope, p), [scope]);
  const openProduct = useCallback(
    (p: Product) => navigation.push('ProductPage', { productId: p.id }),
    [navigation],
  );

  // The refresh ends when both requests have, so the spinner covers the slower one. The pull
  // gesture and the web button share this action and its refreshing flag.
  const { refreshing, refresh: _onRefresh } = useRefreshAction(() => {
    // Read at the moment of the refresh, so a customer who signed in since the last render is
    // looked up with the current session.
    const { phone, sessionToken } = scope.profile;
    return Promise.all([scope.menu.load(), scope.points.fetchOrderHistory(phone, sessionToken)]);
  });

  // Products win over status: the spinner and the error appear only while nothing is available. A
  // reload that fails with 20 products on show gives "content", and a first load that fails gives
  // "error".
  const catalogState: 'loading' | 'error' | 'content' =
    shownLoading && shownIndex.available.length === 0
      ? 'loading'
      : shownError && shownIndex.available.length === 0
        ? 'error'
        : 'content';

  return (
    <View style={styles.page}>
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void _onRefresh()} />
        }
        testID="home-scroll"
      >
        <_Header onCart={openCart} />
        <View style={styles.body}>
          {hasOpenOrders ? <ActiveOrdersCard /> : null}
          <PromoBanners />
          <_ModeCard
            emoji="🏃"
            title={t('home.pickUp')}
            subtitle={t('home.pickUpHint')}
            badge={t('home.noQueue')}
            onPress={openPickUp}
          />
          <OfflineBanner shown={shownOffline} />
          <StoreClosedBanner />
          <View style={styles.searchRow}>
            <SearchBox
              value={query}
              onChangeText={setQuery}
              placeholder={t('home.searchHint')}
              style={[styles.searchBox, styles.flex]}
              trailing={
                query !== '' ? (
                  <Pressable
                    onPress={() => setQuery('')}
                    accessibilityRole="button"
                    accessibilityLabel={t('home.clearSearch')}
                    style={targetBox(18, 18)}
                  >
                    <Icon name="close-circle" size={18} color={c.textMuted} />
                  </Pressable>
                ) : null
              }
            />
            <WebRefreshButton
              label={t('home.refreshMenu')}
              tone="light"
              refreshing={refreshing}
              onRefresh={() => void _onRefresh()}
            />
          </View>
          {results ? (
            <_SearchResults
              results={results}
              tryInstead={index.featured}
              onOpenProduct={openProduct}
              onOpen={(p) => {
                // Cleared before leaving, because this page stays mounted and would otherwise
                // still show the old results on return.
                setQuery('');
                openMenu({ initialSearch: p.name });
              }}
            />
          ) : null}
          {catalogState === 'loading' ? (
            <CatalogLoading style={styles.catalogState} />
          ) : catalogState === 'error' ? (
            <CatalogError
              message={shownError ?? ''}
              onRetry={() => void menu.load()}
              style={styles.catalogState}
            />
          ) : (
            <_CatalogContent
              index={shownIndex}
              categories={shownCategories}
              favourites={favourites}
              onAdd={addToCart}
              onOpen={openProduct}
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

/**
 * The bottom space of 100 lets the last rows scroll clear of the cart bar, which lies over the
 * scroll view and takes no room in it.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    body: { padding: 16 },
    flex: { flex: 1 },
    searchRow: { flexDirection: 'row', gap: 10, marginBottom: 16 },
    searchBox: {
      gap: 10,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      paddingHorizontal: 14,
      height: 48,
      ...cardShadow,
    },
    catalogState: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
    bottomSpace: { height: 100 },
  });
