import * as devicePreferences from '../platform/preferences';
import type { Preferences } from '../platform/types';

export const keptFavouritesKey = 'favourite_products';

export function encodeFavourites(ids: readonly string[]): string {
  return JSON.stringify({ ids });
}

/** Anything that is not a kept list reads as none; an id of the wrong shape is left out. */
export function decodeFavourites(raw: string | null): string[] {
  if (raw === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return [];
  }
  const ids = (json as { ids?: unknown } | null)?.ids;
  if (!Array.isArray(ids)) return [];
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.add(id);
  return [...seen];
}

/** Where the favourites live on the device; tests hand in the in-memory preferences. */
export class FavouritesKeeper {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences = devicePreferences) {
    this._preferences = preferences;
  }

  async read(): Promise<string[]> {
    try {
      return decodeFavourites(await this._preferences.getString(keptFavouritesKey));
    } catch {
      return [];
    }
  }

  /** An empty list leaves nothing behind on the device. */
  async save(ids: readonly string[]): Promise<void> {
    try {
      if (ids.length === 0) await this._preferences.remove(keptFavouritesKey);
      else await this._preferences.setString(keptFavouritesKey, encodeFavourites(ids));
    } catch {
      // A store that refuses to write costs the customer nothing now; the list stays in memory.
    }
  }
}
