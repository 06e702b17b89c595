// The home tab's catalog: search results, the loading and error states, top sellers,
// categories and the short menu.

import { Gradient } from '../../widgets/gradient';
import { Icon } from '../../widgets/icon';
import React, { memo, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { MenuCategory } from '../../models/category';
import type { Product } from '../../models/product';
import { emojiForCategory, getCategoryGradient } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { markFirstMenuDrawn } from '../../utils/first_menu';
import { formatPrice } from '../../utils/format';
import type { MenuIndex } from '../../stores/menu_search';
import { Text } from '../../widgets/text';
import { linkKeys } from '../../widgets/link_keys';
import { _buildMenuEntries } from './home_menu_entries';
import { useRevealLater } from './reveal_later';
import { targetBox } from '../../widgets/ui';
import { useT } from '../../i18n';
import { homeTexts } from '../../i18n/id/home';
import { _MenuRow, _TopSellerCard } from './home_catalog_cards';
import { makeCatalogStyles as makeStyles } from './home_catalog_styles';

/**
 * Built once when the module loads and needs no palette, so it stays outside the themed styles.
 */
const seeAllTarget = targetBox(18);

/**
 * Has two layouts. With results, each row holds two press targets side by side, one calling
 * onOpenProduct and one calling onOpen. Without results, a message is shown and each suggested
 * product is a single target that opens its page.
 */
export const _SearchResults = function SearchResultsPart({
  results,
  tryInstead,
  onOpen,
  onOpenProduct,
}: {
  /**
   * Drawn in the order given; nothing here sorts, filters or shortens it.
   */
  results: readonly Product[];
  /** Offered when nothing is found: the top sellers. */
  tryInstead: readonly Product[];
  /**
   * Called from the price side of a found row; the suggestions shown for an empty result don't use
   * it.
   */
  onOpen: (p: Product) => void;
  /**
   * Called from the name side of a found row and from a whole suggestion row.
   */
  onOpenProduct: (p: Product) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = homeTexts.t;
  // Suggestions appear here alone, and if there are none their heading is left out too, so just
  // the message remains.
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
  // Keys join the id with the position, so a product listed twice still gets two distinct keys,
  // such as 7-0 and 7-3. The divider is skipped for index 0: three rows get two dividers. The two
  // press targets are siblings rather than nested, so one press runs one action.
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
            {...linkKeys(() => onOpenProduct(p))}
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

/**
 * Returns a fragment, not a box of its own, so the icon and texts become direct children of the
 * caller's row and rely on that row's layout. It is declared below its user, which works because
 * it is looked up at render time, after the module has loaded.
 */
const _ResultTile = function ResultTilePart({ product: p }: { product: Product }) {
  const styles = useThemedStyles(makeStyles);
  // The colours are chosen by category id but the emoji by category name, so a renamed category
  // keeps its gradient and may change its emoji. With y fixed at 0, the gradient runs from left to
  // right.
  const [from, to] = getCategoryGradient(p.categoryId);
  return (
    <>
      <Gradient
        colors={[from, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.resultIcon}
      >
        <Text style={styles.resultEmoji}>{emojiForCategory(p.categoryName)}</Text>
      </Gradient>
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
  /**
   * Its featured list fills the top sellers; its available list fills the short menu and gives the
   * count beside that title.
   */
  index: MenuIndex;
  /**
   * Used for the tiles and for grouping the menu entries. A new array on each parent render would
   * defeat the memo and rebuild the entries.
   */
  categories: readonly MenuCategory[];
  /** The customer's favourites still on the menu. */
  favourites: readonly Product[];
  /**
   * Passed unchanged to the memoised cards and rows, as is onOpen. A caller that makes new
   * functions on each render causes them all to render again.
   */
  onAdd: (p: Product) => void;
  onOpen: (p: Product) => void;
  /**
   * A category tile passes its id; both "see all" links pass nothing. Those links wrap the call in
   * an arrow so that the press event does not arrive as params.
   */
  onOpenMenu: (params?: { initialCategoryId?: string }) => void;
}) {
  // Until this turns true, a placeholder stands in for the categories and the short menu.
  // Favourites and top sellers do not wait for it.
  const revealed = useRevealLater();
  // Kept as a boolean so the effect below depends on whether there is a menu, not on which index
  // object holds it. Replacing one filled index with another does not run the effect again.
  const hasMenu = index.featured.length > 0 || index.available.length > 0;
  useEffect(() => {
    if (!hasMenu) return;
    // Past the frame that paints it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint, so the timer of 0 set inside it moves the mark to
    // after the paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(markFirstMenuDrawn, 0)));
    // Covers both halves of the wait. Before the frame, cancelling it means the timer is never
    // set; after the frame, the cancel does nothing and the pending timer is cleared instead.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasMenu]);
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(homeTexts);
  // Skips the grouping work until the sections are revealed. The empty list can't show the "no
  // menu" text too early, because the section that would show it is hidden for just as long. The
  // whole index is a dependency, so a new index object rebuilds the entries even if its available
  // list is the same.
  const entries = useMemo(
    () => (revealed ? _buildMenuEntries(categories, index.available) : []),
    [categories, index, revealed],
  );
  // The favourites row, when there is one, stands above the top sellers. Its cards get no rank and
  // their own testID prefix, so a product in both rows keeps distinct ids. Inside the category
  // map, c is the category and hides the palette of the same name, so palette colours can't be
  // read there. The menu count comes from index.available rather than from entries, which also
  // hold the headings.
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
