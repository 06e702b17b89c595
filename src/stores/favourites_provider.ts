import { FavouritesKeeper } from './kept_favourites';
import type { Product } from '../models/product';
import { ChangeNotifier } from './change_notifier';

type Change = { readonly id: string; readonly on: boolean };

/**
 * The products the customer keeps at hand on this device, newest first. The kept list is read
 * once when the store is made; a heart tapped before that read has answered is laid over it.
 */
export class FavouritesProvider extends ChangeNotifier {
  private readonly _keeper: FavouritesKeeper;
  private _ids: string[] = [];
  private _loaded = false;
  // Taps made before the kept list was read, replayed over it.
  private _early: Change[] = [];
  private _cleared = false;
  private _writing: Promise<void> = Promise.resolve();
  private readonly _reading: Promise<void>;

  constructor(deps: { keeper?: FavouritesKeeper } = {}) {
    super();
    this._keeper = deps.keeper ?? new FavouritesKeeper();
    this._reading = this._keeper.read().then((kept) => this._takeKept(kept));
  }

  /** Settles once the kept list has been read. */
  whenLoaded(): Promise<void> {
    return this._reading;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get ids(): readonly string[] {
    return this._ids;
  }

  has(productId: string): boolean {
    return this._ids.includes(productId);
  }

  /** The favourites still on the menu, in the order they were chosen (newest first). */
  onMenu(available: readonly Product[]): Product[] {
    if (this._ids.length === 0) return [];
    const byId = new Map(available.map((p) => [p.id, p]));
    const out: Product[] = [];
    for (const id of this._ids) {
      const p = byId.get(id);
      if (p) out.push(p);
    }
    return out;
  }

  toggle(productId: string): void {
    this.set(productId, !this.has(productId));
  }

  set(productId: string, on: boolean): void {
    if (productId === '') return;
    // Before the read, the kept list may hold what memory does not: the change is kept anyway.
    if (!this._loaded) this._early.push({ id: productId, on });
    else if (this.has(productId) === on) return;
    this._ids = apply(this._ids, { id: productId, on });
    this.notifyListeners();
    if (this._loaded) this._write();
  }

  /** Forgets every favourite, on the device too (sign-out). */
  async clear(): Promise<void> {
    this._cleared = !this._loaded;
    this._early = [];
    if (this._ids.length > 0) {
      this._ids = [];
      this.notifyListeners();
    }
    this._write();
    await this._writing;
  }

  private _takeKept(kept: readonly string[]): void {
    this._loaded = true;
    // A sign-out before the read answered: what was kept is the old customer's.
    let ids = this._cleared ? [] : [...kept];
    for (const change of this._early) ids = apply(ids, change);
    this._early = [];
    const shown = ids.join('\n') !== this._ids.join('\n');
    const keptChanged = ids.join('\n') !== kept.join('\n');
    this._ids = ids;
    if (shown) this.notifyListeners();
    if (keptChanged) this._write();
    this._cleared = false;
  }

  private _write(): void {
    const ids = this._ids;
    // One write at a time, in the order of the changes, so the last one is what stays.
    this._writing = this._writing.then(() => this._keeper.save(ids));
  }
}

function apply(ids: readonly string[], { id, on }: Change): string[] {
  const rest = ids.filter((x) => x !== id);
  return on ? [id, ...rest] : rest;
}
