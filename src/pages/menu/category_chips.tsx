/*
 * Draws the sideways-scrolling row of category chips and resolves a category named in an address
 * to an id. The row keeps no selection itself: the chosen id comes in as a prop and a press goes
 * out through the callback, so the highlight moves only when the parent passes a new id. An
 * undefined id means no category filter, both coming in and going out.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { menuTexts } from '../../i18n/id/menu';
import { emojiForCategory, type Palette } from '../../utils/colors';
import { Text } from '../../widgets/text';
import { useThemedStyles } from '../../widgets/theme';
import { targetBox } from '../../widgets/ui';

// A box of 44 around a chip (36 high).
const chipTarget = { ...targetBox(36), borderRadius: 999 };

/**
 * The category an address names (`?kategori=`), by its id or else by its name, letter case
 * ignored; a name no category has is kept as it is, so the page says nothing was found.
 */
export function categoryIdFor(
  categories: readonly { id: string; name: string }[],
  named: string | undefined,
): string | undefined {
  // Ids are tried first, so a category whose name equals another one's id cannot take its place.
  if (named === undefined || categories.some((c) => c.id === named)) return named;
  // Outer spaces are dropped on both sides too: " Kopi " finds a category named "kopi".
  const wanted = named.trim().toLocaleLowerCase();
  // When two categories share a name, the first in the list wins.
  return categories.find((c) => c.name.trim().toLocaleLowerCase() === wanted)?.id ?? named;
}

// Memoised: typing in the search changes nothing here, so the chips are not rebuilt per key.
export const _ChipRow = memo(function ChipRow({
  categories,
  selected,
  onSelect,
}: {
  /**
   * `memo` compares props by identity, so a fresh array or callback on each parent render would
   * redraw every chip.
   */
  categories: readonly { id: string; name: string }[];
  /**
   * An id that no category has leaves every chip idle, the first one included.
   */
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

/**
 * The outer Pressable takes the touches while the inner View draws the pill, so the larger target
 * never shows.
 */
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
 * `flexGrow: 0` stops the scroller from stretching to fill spare height in a column.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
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
  });
