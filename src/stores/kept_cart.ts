import { appTexts } from '../i18n/id/app';
import type { CartItem } from '../models/cart_item';
import type { Product } from '../models/product';
import * as devicePreferences from '../platform/preferences';
import type { Preferences } from '../platform/types';
import type { CartLineInput, CartProvider } from './cart_provider';
import type { MenuProvider } from './menu_provider';

export const keptCartKey = 'cart_lines';
/** A cart left alone this long is not brought back. */
export const keptCartMaxAgeMs = 24 * 60 * 60 * 1000;
/** What a kept cart can bring back: no more per line, no more lines. */
export const maxKeptQty = 999;
export const maxKeptLines = 50;

export interface KeptLine {
  readonly productId: string;
  readonly variantId: string | null;
  readonly qty: number;
}

/** What the device keeps of a cart: the lines by identity and when they last changed. */
export interface KeptCart {
  readonly savedAt: number;
  readonly lines: readonly KeptLine[];
}

export function encodeKeptCart(lines: readonly CartItem[], savedAt: number): string {
  const kept: KeptCart = {
    savedAt,
    lines: lines.map((l) => ({
      productId: l.product.id,
      variantId: l.variant?.id ?? null,
      qty: l.qty,
    })),
  };
  return JSON.stringify(kept);
}

/** Anything that is not a kept cart reads as none; a line of the wrong shape is left out. */
export function decodeKeptCart(raw: string | null): KeptCart | null {
  if (raw === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { savedAt, lines } = json as { savedAt?: unknown; lines?: unknown };
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !Array.isArray(lines)) {
    return null;
  }
  const read: KeptLine[] = [];
  for (const line of lines) {
    if (typeof line !== 'object' || line === null) continue;
    const { productId, variantId, qty } = line as Record<string, unknown>;
    if (typeof productId !== 'string' || productId === '') continue;
    if (variantId !== null && typeof variantId !== 'string') continue;
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty < 1) continue;
    read.push({ productId, variantId, qty: Math.min(Math.floor(qty), maxKeptQty) });
    if (read.length === maxKeptLines) break;
  }
  return { savedAt, lines: read };
}

export type KeptCartRestore =
  | { readonly expired: true }
  | { readonly expired: false; readonly lines: CartLineInput[]; readonly dropped: number };

/**
 * Checks each kept line against the menu now loaded. A line whose product is gone, switched off
 * or sold out, whose variant is gone, or whose product now asks for a variant it has none of,
 * is dropped; the others take the menu's product, so names and prices are today's.
 */
export function restoreKeptCart(
  kept: KeptCart,
  products: readonly Product[],
  now: number,
): KeptCartRestore {
  // A cart dated after now was not written by this clock's today: it would never expire.
  if (now - kept.savedAt > keptCartMaxAgeMs || kept.savedAt > now) return { expired: true };
  const byId = new Map(products.map((p) => [p.id, p]));
  const lines: CartLineInput[] = [];
  let dropped = 0;
  for (const line of kept.lines) {
    const product = byId.get(line.productId);
    if (!product || !product.isActive || product.isSoldOut) {
      dropped++;
      continue;
    }
    if (line.variantId === null) {
      if (product.hasVariants) {
        dropped++;
        continue;
      }
      lines.push({ product, variant: null, qty: line.qty });
      continue;
    }
    const variant = product.variants.find((v) => v.id === line.variantId);
    if (!variant) {
      dropped++;
      continue;
    }
    lines.push({ product, variant, qty: line.qty });
  }
  return { expired: false, lines, dropped };
}

export function droppedLinesMessage(count: number): string {
  return appTexts.t('app.cartLinesDropped', { count });
}

/**
 * Keeps the cart on the device: written after every change of its lines (changes in one turn
 * coalesce into one write, and a change during a write is written after it), and brought back
 * once a menu is there to check it against. An emptied cart is removed from the device, so it
 * is forgotten exactly when the cart is emptied.
 */
export class CartKeeper {
  private readonly _cart: CartProvider;
  private readonly _menu: MenuProvider;
  private readonly _preferences: Preferences;
  private readonly _now: () => number;
  private _stop: (() => void) | null = null;
  private _restored = false;
  private _restoring = false;
  private _kept: KeptCart | null | undefined = undefined;
  private _versionAtStart = 0;
  private _changedAt = 0;
  private _writtenVersion = 0;
  private _dirty = false;
  private _writing: Promise<void> | null = null;
  private _sawMenuLoading = false;
  private _menuLoadEnded = false;
  private _onDropped: (count: number) => void = () => undefined;

  constructor(deps: {
    cart: CartProvider;
    menu: MenuProvider;
    preferences?: Preferences;
    now?: () => number;
  }) {
    this._cart = deps.cart;
    this._menu = deps.menu;
    this._preferences = deps.preferences ?? devicePreferences;
    this._now = deps.now ?? Date.now;
  }

  /** True once the kept cart has been brought back (or found empty or too old). */
  get isRestored(): boolean {
    return this._restored;
  }

  /**
   * Starts following the cart and the menu; returns the function that stops. Starting again
   * after a stop follows again without bringing the kept cart back a second time.
   */
  start(opts: { onDropped?: (count: number) => void } = {}): () => void {
    this._stop?.();
    this._onDropped = opts.onDropped ?? (() => undefined);
    let live = true;
    const offCart = this._cart.addListener(() => this._cartChanged());
    const offMenu = this._menu.addListener(() => this._menuChanged());
    this._stop = () => {
      live = false;
      offCart();
      offMenu();
      this._stop = null;
    };
    if (!this._restored && this._kept === undefined) {
      this._versionAtStart = this._cart.linesVersion;
      this._writtenVersion = this._cart.linesVersion;
      void this._preferences.getString(keptCartKey).then(
        (raw) => {
          this._kept = decodeKeptCart(raw);
          if (live) this._tryRestore();
        },
        () => {
          this._kept = null;
          if (live) this._tryRestore();
        },
      );
    }
    this._menuChanged();
    return () => this._stop?.();
  }

  /** Settles once every change made so far is on the device. */
  async flush(): Promise<void> {
    while (this._writing) await this._writing;
  }

  private _menuChanged(): void {
    if (this._menu.isLoading) this._sawMenuLoading = true;
    else if (this._sawMenuLoading) this._menuLoadEnded = true;
    this._tryRestore();
  }

  /** A menu is there to check against: products on hand, or a load that ended without error. */
  private _menuReady(): boolean {
    if (this._menu.isLoading) return false;
    return this._menu.products.length > 0 || (this._menuLoadEnded && this._menu.error === null);
  }

  private _tryRestore(): void {
    if (this._restored || this._kept === undefined || !this._menuReady()) return;
    this._restored = true;
    const kept = this._kept;
    this._kept = null;
    const changedMeanwhile = this._cart.linesVersion !== this._versionAtStart;
    // Emptied before the menu came (signed out, say): what was kept goes with it.
    const emptiedMeanwhile = this._cart.clearedAtVersion > this._versionAtStart;
    const result =
      kept && !emptiedMeanwhile ? restoreKeptCart(kept, this._menu.products, this._now()) : null;
    if (result && !result.expired) {
      this._restoring = true;
      try {
        this._cart.addLines(result.lines);
      } finally {
        this._restoring = false;
      }
      this._changedAt = changedMeanwhile ? this._now() : kept!.savedAt;
      if (result.dropped > 0) this._onDropped(result.dropped);
      if (result.dropped === 0 && !changedMeanwhile) {
        // What is on the device is what the cart holds; its age stays as it was.
        this._writtenVersion = this._cart.linesVersion;
        return;
      }
    } else {
      this._changedAt = this._now();
    }
    this._scheduleWrite();
  }

  private _cartChanged(): void {
    if (this._restoring) return;
    if (this._cart.linesVersion === this._writtenVersion) return;
    this._changedAt = this._now();
    // Before the kept cart is back a write would overwrite it; the restore writes instead.
    if (this._restored) this._scheduleWrite();
  }

  private _scheduleWrite(): void {
    this._dirty = true;
    this._writing ??= this._drain();
  }

  private async _drain(): Promise<void> {
    try {
      // Changes made in the same turn (a burst of taps) share one write.
      await Promise.resolve();
      while (this._dirty) {
        this._dirty = false;
        const version = this._cart.linesVersion;
        const lines = this._cart.items;
        try {
          if (lines.length === 0) {
            await this._preferences.remove(keptCartKey);
          } else {
            await this._preferences.setString(keptCartKey, encodeKeptCart(lines, this._changedAt));
          }
          this._writtenVersion = version;
        } catch {
          // The device refused this write; the next change tries again.
        }
      }
    } finally {
      this._writing = null;
    }
  }
}
