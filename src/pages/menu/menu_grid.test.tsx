/*
 * Runs short strings of product ids through the key function, one letter a product, feeding the
 * keys of each result into the next as the grid does.
 */
import { product } from '../../test/browse_fixtures';
import { _nextCardKeys } from './menu_grid';

const p = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((id) => [id, product(id)]));
const list = (ids: string) => [...ids].map((id) => p[id]);

/** The keys a run of results hands out, each result as the card keys in its order. */
function keysAlong(...results: string[]): number[][] {
  let keys = _nextCardKeys({ products: [], byId: new Map(), next: 0 }, []);
  return results.map((ids) => {
    keys = _nextCardKeys(keys, list(ids));
    return list(ids).map((x) => keys.byId.get(x.id)!);
  });
}

describe('grid card keys', () => {
  it.each([
    ['the same result keeps every card', ['abc', 'abc'], [0, 1, 2]],
    ['a product that stays keeps its card wherever it moves', ['abc', 'cb'], [2, 1]],
    ['a new product takes the card of one that left', ['abc', 'adc'], [0, 1, 2]],
    ['cards left over go out in the order they stood', ['abc', 'ed'], [0, 1]],
    ['more products than cards build new ones', ['ab', 'bcde'], [1, 0, 2, 3]],
    [
      'a result that shrank and grows again builds the cards it lacks',
      ['ab', 'a', 'abc'],
      [0, 2, 3],
    ],
  ])('%s', (_what, results, expected) => {
    // Only the last result is compared. For "ab", "a", "abc": a and b get 0 and 1, the second
    // result drops key 1 for good, so b and c get 2 and 3.
    const along = keysAlong(...results);
    expect(along[along.length - 1]).toEqual(expected);
    // Two cards with one key would clash in React.
    for (const keys of along) expect(new Set(keys).size).toBe(keys.length);
  });
});
