import React, { memo, useDeferredValue, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMenu } from '../../app/app_scope';
import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import { filterMenu, menuIndexOf } from '../../stores/menu_search';
import { type Palette } from '../../utils/colors';
import { CatalogError, CatalogLoading } from '../../widgets/catalog_state';
import { Text } from '../../widgets/text';
import { useThemedStyles } from '../../widgets/theme';
import { OutlinedButton } from '../../widgets/ui';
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

/** What the search and the category leave of the menu: the grid, or why there is none. */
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
  const styles = useThemedStyles(makeStyles);
  const menu = useMenu();
  const t = useT(menuTexts);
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
