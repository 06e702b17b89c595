/*
 * Runs the favourites store over an in-memory device store, checking both what it shows and what
 * it leaves on the device. The store starts reading in its constructor, so tests await
 * `whenLoaded` for the read and `settle` for writes, which `toggle` and `set` do not hand back.
 * Holding the read open lets hearts and a sign-out arrive before the kept list does.
 */
import { FavouritesKeeper, keptFavouritesKey } from './kept_favourites';
import { Product } from '../models/product';
import type { Preferences } from '../platform/types';
import { AppScope } from '../app/app_scope';
import { FavouritesProvider } from './favourites_provider';

/** Preferences in memory; `hold` keeps the first read waiting until `release`. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  // A placeholder until the promise below is made; its executor runs at once and puts the real
  // resolver here.
  let release: () => void = () => undefined;
  // An object, so a test can switch it on after the store is built and `getString` sees the
  // change.
  const held = { on: false };
  const gate = new Promise<void>((resolve) => (release = resolve));
  const prefs: Preferences = {
    getString: async (key) => {
      if (held.on) await gate;
      return entries.get(key) ?? null;
    },
    setString: async (key, value) => void entries.set(key, value),
    getInt: async () => null,
    setInt: async () => undefined,
    remove: async (key) => void entries.delete(key),
  };
  return { prefs, entries, held, release: () => release() };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, which is enough for writes
 * that only go through in-memory promises.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const kept = (ids: string[]) => JSON.stringify({ ids });

describe('favourites', () => {
  test('a heart is kept on the device and comes back in a new run, newest first', async () => {
    const { prefs, entries } = memoryPreferences();
    const first = new FavouritesProvider({ keeper: new FavouritesKeeper(prefs) });
    await first.whenLoaded();
    first.toggle('a');
    first.toggle('b');
    first.toggle('c');
    // The list goes [a], [b, a], [c, b, a], and this second tap on b leaves [c, a].
    first.toggle('b');
    await settle();
    expect(JSON.parse(entries.get(keptFavouritesKey) ?? 'null')).toEqual({ ids: ['c', 'a'] });

    // A second store over the same preferences plays the new run: only what was written can reach
    // it.
    const next = new FavouritesProvider({ keeper: new FavouritesKeeper(prefs) });
    await next.whenLoaded();
    expect(next.ids).toEqual(['c', 'a']);
    expect(next.has('a')).toBe(true);
    expect(next.has('b')).toBe(false);
  });

  test('hearts tapped before the kept list is read are laid over it and written', async () => {
    const store = memoryPreferences({ [keptFavouritesKey]: kept(['a', 'b']) });
    // Must be set before the store is constructed, since the constructor starts the read.
    store.held.on = true;
    const favourites = new FavouritesProvider({ keeper: new FavouritesKeeper(store.prefs) });
    favourites.toggle('c');
    // Memory does not hold 'a' yet, so nothing visible changes, but the removal is queued for the
    // kept list.
    favourites.set('a', false);
    expect(favourites.ids).toEqual(['c']);
    store.release();
    await favourites.whenLoaded();
    await settle();
    // The queued changes are replayed over [a, b]: adding c gives [c, a, b], removing a gives [c,
    // b]. That differs from what was kept, so it is written back.
    expect(favourites.ids).toEqual(['c', 'b']);
    expect(store.entries.get(keptFavouritesKey)).toBe(kept(['c', 'b']));
  });

  test.each([
    ['not JSON', '{ids'],
    ['no list', '{"ids": 3}'],
    ['null', 'null'],
  ])('a kept value that is %s reads as no favourites', async (_case, raw) => {
    const { prefs } = memoryPreferences({ [keptFavouritesKey]: raw });
    const favourites = new FavouritesProvider({ keeper: new FavouritesKeeper(prefs) });
    await favourites.whenLoaded();
    expect(favourites.ids).toEqual([]);
  });

  test('products gone or switched off are left out of the row; sold-out ones stay', async () => {
    const { prefs } = memoryPreferences({
      [keptFavouritesKey]: kept(['gone', 'off', 'sold', 'ok']),
    });
    const favourites = new FavouritesProvider({ keeper: new FavouritesKeeper(prefs) });
    await favourites.whenLoaded();
    const available = [
      new Product({ id: 'ok', name: 'Ok' }),
      new Product({ id: 'sold', name: 'Sold', isSoldOut: true }),
    ];
    // The menu's available list holds active products only, so "off" is not in it.
    expect(favourites.onMenu(available).map((p) => p.id)).toEqual(['sold', 'ok']);
  });

  test('sign-out forgets them in memory and on the device, even before the read answered', async () => {
    const store = memoryPreferences({ [keptFavouritesKey]: kept(['a']) });
    store.held.on = true;
    const favourites = new FavouritesProvider({ keeper: new FavouritesKeeper(store.prefs) });
    const scope = new AppScope({ favourites });
    // A rejected sign-out is swallowed so that the test judges only what is left in memory and on
    // the device.
    const signingOut = scope.signOut().catch(() => undefined);
    store.release();
    await signingOut;
    await favourites.whenLoaded();
    await settle();
    // When `clear` runs before the read has answered, the store ignores the kept ids once they
    // arrive instead of showing ['a'].
    expect(favourites.ids).toEqual([]);
    // The key itself must be gone, not merely hold an empty list.
    expect(store.entries.has(keptFavouritesKey)).toBe(false);
  });
});
