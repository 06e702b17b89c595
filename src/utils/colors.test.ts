import { categoryGradients, emojiForCategory, getCategoryGradient } from './colors';

describe('emojiForCategory', () => {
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
    const keys = Array.from({ length: 200 }, (_, i) => `cat-${i}-${'x'.repeat(i % 7)}`);
    const first = keys.map(getCategoryGradient);
    expect(keys.map(getCategoryGradient)).toEqual(first);
    for (const pair of first) expect(categoryGradients).toContain(pair);
    expect(new Set(first).size).toBe(categoryGradients.length);
  });
});
