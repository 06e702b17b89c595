/*
 * Tests the category lookups and the legibility of both palettes. The lookups are checked by fixed
 * examples and by a spread of generated keys. The palette block runs once for each look with the
 * same list of token pairs, so a shade changed in one look is measured against the fills named
 * there, by the contrast helper that the screen tests can use too.
 */
import { contrastRatio } from '../test/contrast';
import {
  categoryGradients,
  colors,
  darkColors,
  emojiForCategory,
  getCategoryGradient,
  type ColorToken,
} from './colors';

describe('emojiForCategory', () => {
  // Keyword groups are tried in order and match inside words. "Matcha Latte" hits "latte" in the
  // second group before "matcha" in the fourth, "Rice Bowl" contains "ice", and "Croissant"
  // matches nothing and gets the fallback.
  test.each([
    ['Es Kopi Susu', '☕'],
    ['Iced Latte', '🥛'],
    ['Cold Brew', '🧊'],
    ['Matcha Latte', '🥛'],
    ['Non Coffee', '☕'],
    ['Rice Bowl', '🧊'],
    ['Croissant', '☕'],
    ['Teh Tarik', '🍵'],
    ['ROTI BAKAR', '🥐'],
    ['', '☕'],
  ])('%p → %p', (name, emoji) => {
    expect(emojiForCategory(name)).toBe(emoji);
  });
});

describe('getCategoryGradient', () => {
  test('an empty key gives the first pair', () => {
    expect(getCategoryGradient('')).toBe(categoryGradients[0]);
  });

  test('the same key always gives the same pair, and keys spread over all five', () => {
    // The tail of 0 to 6 letters varies the key length as well as the number: index 8 gives
    // "cat-8-x".
    const keys = Array.from({ length: 200 }, (_, i) => `cat-${i}-${'x'.repeat(i % 7)}`);
    const first = keys.map(getCategoryGradient);
    expect(keys.map(getCategoryGradient)).toEqual(first);
    // `toContain` compares by identity, so the result must be one of the list's own pairs, not an
    // equal copy.
    for (const pair of first) expect(categoryGradients).toContain(pair);
    expect(new Set(first).size).toBe(categoryGradients.length);
  });
});

describe.each([
  ['light', colors],
  ['dark', darkColors],
])('the %s palette', (_look, c) => {
  const text = ['textPrimary', 'textStrong', 'textSecondary', 'textBody', 'textMuted'] as const;
  // These are roles, not shades: `white` is #1A202B in the dark palette. Crossed with the five
  // text tokens they give 15 pairs.
  const surfaces = ['white', 'pageBackground', 'cardBorder'] as const;
  const onDarkFills = [
    'black',
    'headerStart',
    'headerEnd',
    'snackDefault',
    'snackOk',
    'snackError',
    'waGreen',
    'whatsappGreen',
    'rank2Fill',
    'rank3Fill',
  ] as const;
  // [text, fill, least ratio]: 4.5 for text, 3 for the focus ring and icons.
  const pairs: [ColorToken, ColorToken, number][] = [
    ...text.flatMap((t) => surfaces.map((s): [ColorToken, ColorToken, number] => [t, s, 4.5])),
    ...surfaces.map((s): [ColorToken, ColorToken, number] => ['ink', s, 4.5]),
    ['danger', 'white', 4.5],
    ['danger', 'pageBackground', 4.5],
    ...onDarkFills.map((f): [ColorToken, ColorToken, number] => ['onDark', f, 4.5]),
    ['faintOnDark', 'black', 4.5],
    ['faintOnDark', 'headerStart', 4.5],
    ['textMutedOnDark', 'headerStart', 4.5],
    ['textMutedOnDark', 'black', 4.5],
    ['onAmber', 'amber', 4.5],
    ['onAmberStrong', 'amber', 4.5],
    ['textMutedOnLine', 'lineGrey', 4.5],
    ['amberDeep', 'amberPale', 4.5],
    ['amberLight', 'headerStart', 4.5],
    ['headerStart', 'amber', 4.5],
    ['orangeAccent', 'white', 4.5],
    ['closedTitle', 'closedFill', 4.5],
    ['pendingText', 'pendingFill', 4.5],
    ['readyText', 'readyFill', 4.5],
    ['makingText', 'makingFill', 4.5],
    ['paidText', 'paidFill', 4.5],
    ['cancelledText', 'cancelledFill', 4.5],
    ['paidPillText', 'paidPillFill', 4.5],
    ['unpaidPillText', 'unpaidPillFill', 4.5],
    ['textPrimary', 'readyFill', 4.5],
    ['focus', 'pageBackground', 3],
    ['focus', 'white', 3],
    ['focus', 'black', 3],
    ['focus', 'headerStart', 3],
    ['loginGreen', 'cardBorder', 3],
    ['textMuted', 'white', 3],
  ];

  test('every text reads at its least ratio on the fills it is drawn on', () => {
    // `contrastRatio` throws on anything but #RRGGBB, so tokens holding an rgba value can't be
    // listed in the pairs.
    const low = pairs
      .map(([fg, bg, min]) => ({ fg, bg, min, ratio: contrastRatio(c[fg], c[bg]) }))
      .filter((p) => p.ratio < p.min)
      .map((p) => `${p.fg} on ${p.bg}: ${p.ratio.toFixed(2)} < ${p.min}`);
    // Comparing the whole list with an empty one reports every failing pair at once, with its
    // ratio.
    expect(low).toEqual([]);
  });

  test('has a value for every token', () => {
    // Sorted because only the set of names matters, not the order in which a palette declares
    // them.
    expect(Object.keys(c).sort()).toEqual(Object.keys(colors).sort());
  });
});
