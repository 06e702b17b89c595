import React, { memo, startTransition, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMenu } from '../../app/app_scope';
import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import type { Product } from '../../models/product';
import { filterMenu, menuIndexOf } from '../../stores/menu_search';
import { type Palette } from '../../utils/colors';
import { CatalogError, CatalogLoading } from '../../widgets/catalog_state';
import { Text } from '../../widgets/text';
import { useThemedStyles } from '../../widgets/theme';
import { OutlinedButton } from '../../widgets/ui';
import { useFollowedText } from './follow_typed';
import { GRID_PADDING, _Grid } from './menu_grid';

/** How many more products each "Muat Lebih Banyak" shows. */
export const MENU_PAGE_SIZE = 12;

/** The typed text, held apart from the page: only the results below the chips read it. */
export class TypedText {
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

/**
 * What the search and the category leave of the menu: the grid, or why there is none. A keystroke
 * paints the field at once; everything here follows the text in a render of its own that the next
 * keystroke may cut short, so the keystroke's own render stops at this component.
 */
export const _MenuResults = memo(function MenuResults({
  typed,
  selectedCategory,
  cellWidth,
  cellHeight,
}: {
  typed: TypedText;
  selectedCategory: string | undefined;
  cellWidth: number;
  cellHeight: number | undefined;
}) {
  const query = useSyncExternalStore(typed.subscribe, typed.get, typed.get);
  const followed = useFollowedText(query);
  return (
    <_Found
      query={followed}
      selectedCategory={selectedCategory}
      cellWidth={cellWidth}
      cellHeight={cellHeight}
    />
  );
});

const _Found = memo(function Found({
  query,
  selectedCategory,
  cellWidth,
  cellHeight,
}: {
  query: string;
  selectedCategory: string | undefined;
  cellWidth: number;
  cellHeight: number | undefined;
}) {
  const styles = useThemedStyles(makeStyles);
  const menu = useMenu();
  const t = useT(menuTexts);
  // "Muat Lebih Banyak" counts for one search in one category; any change starts a page again.
  const [more, setMore] = useState({ query, selectedCategory, count: MENU_PAGE_SIZE });
  const visibleCount =
    more.query === query && more.selectedCategory === selectedCategory
      ? more.count
      : MENU_PAGE_SIZE;

  const index = menuIndexOf(menu);
  const filtered = useMemo(
    () => filterMenu(index, { categoryId: selectedCategory, query }),
    [index, selectedCategory, query],
  );
  const shown = useMemo(() => filtered.slice(0, visibleCount), [filtered, visibleCount]);

  const area: 'loading' | 'error' | 'empty' | 'grid' =
    menu.isLoading && menu.products.length === 0
      ? 'loading'
      : menu.error && menu.products.length === 0
        ? 'error'
        : filtered.length === 0
          ? 'empty'
          : 'grid';

  if (area === 'loading') return <CatalogLoading style={styles.fill} />;
  if (area === 'error')
    return (
      <CatalogError
        message={menu.error ?? ''}
        onRetry={() => void menu.load()}
        style={styles.fill}
      />
    );
  const empty = area === 'empty';
  const searched = query.trim() !== '';
  const offered = empty && searched && index.featured.length > 0;
  // One grid for the results and for the top sellers offered instead, so a search that finds
  // nothing hands its cards to them rather than building new ones.
  return (
    <>
      {empty ? (
        <View style={[styles.fill, searched && styles.fillShort]}>
          <Text style={styles.bigEmoji}>☕</Text>
          <Text style={styles.stateText}>{t('menu.noResults')}</Text>
        </View>
      ) : null}
      {offered ? (
        <View testID="menu-try-instead">
          <Text style={styles.tryTitle}>{t('menu.tryInstead')}</Text>
        </View>
      ) : null}
      <_Grid
        products={empty ? (offered ? index.featured : noProducts) : shown}
        width={cellWidth}
        height={cellHeight}
      />
      {empty && !offered ? null : (
        <View style={styles.footer}>
          {!empty && filtered.length > visibleCount ? (
            <OutlinedButton
              label={t('menu.loadMore')}
              // The button answers at once; the cards follow in a render of their own.
              onPress={() =>
                startTransition(() =>
                  setMore({ query, selectedCategory, count: visibleCount + MENU_PAGE_SIZE }),
                )
              }
              height={44}
              style={styles.moreButton}
            />
          ) : null}
        </View>
      )}
    </>
  );
});

const noProducts: readonly Product[] = [];

const makeStyles = (c: Palette) =>
  StyleSheet.create({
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
