/*
 * Turns menus and outlet settings into text for the preferences store, and back into model objects
 * after checking them. Menus are packed into positional rows under a layout number; outlet
 * settings are plain JSON checked against a table of field kinds. Decoding is all or nothing: a
 * failed check gives null for the whole record, not a partial one. `MenuKeeper` connects both
 * formats to the store and absorbs its failures, so callers see either a complete record or null.
 */
import { PromoBanner } from '../models/banner';
import { MenuCategory } from '../models/category';
import { Product, ProductVariant } from '../models/product';
import * as devicePreferences from '../platform/preferences';
import type { Preferences } from '../platform/types';
import {
  CustomerLoginChannel,
  OutletInfo,
  type OutletInfoFields,
} from '../services/outlet_service';

/**
 * Separate keys let one record be missing or unreadable while the other still loads.
 */
const menuKey = 'kept_menu';
const outletKey = 'kept_outlet';
// Bumped whenever the layout below changes; an older layout reads as nothing kept.
const layout = 1;

/** The last menu that loaded, as kept on the device for a start without the backend. */
export interface KeptMenu {
  readonly categories: readonly MenuCategory[];
  readonly products: readonly Product[];
  readonly banners: readonly PromoBanner[];
}

// Rows rather than objects: a large menu repeats its field names thousands of times otherwise,
// and a phone's preferences store is not made for megabytes.
type CategoryRow = [id: string, name: string, sortOrder: number];
/**
 * Meaning comes from position alone, and the readers index the same positions, so reordering or
 * inserting an element changes the layout.
 */
type VariantRow = [id: string, name: string, priceDelta: number];
type ProductRow = [
  id: string,
  name: string,
  description: string,
  price: number,
  categoryId: string,
  categoryName: string,
  flags: number,
  imageUrl: string | null,
  variants?: VariantRow[],
];
type BannerRow = [id: string, imageUrl: string, placement: string];

/**
 * Bits combined into the one `flags` number of a product row: an active, sold-out product is 1 | 4
 * = 5, and 5 & 2 = 0 reads back as not a top seller.
 */
const ACTIVE = 1;
const TOP_SELLER = 2;
const SOLD_OUT = 4;

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Turns away fractions such as 1.5, numeric strings and integers too large to be exact; negative
 * numbers pass, so a variant may lower the price.
 */
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * An empty array passes and gives no rows. A missing section arrives as undefined and throws,
 * which `decodeKeptMenu` turns into null.
 */
function rowsOf(value: unknown): unknown[][] {
  if (!Array.isArray(value) || !value.every(Array.isArray)) throw new TypeError('kept rows');
  return value as unknown[][];
}

/**
 * Throwing from inside the row mapping abandons the whole menu, so one bad row cannot leave a
 * shortened list. It does not narrow types, hence the casts after each call.
 */
function check(ok: boolean): void {
  if (!ok) throw new TypeError('kept menu row');
}

function readCategory(r: unknown[]): MenuCategory {
  check(isText(r[0]) && isText(r[1]) && isWhole(r[2]));
  return new MenuCategory({ id: r[0] as string, name: r[1] as string, sortOrder: r[2] as number });
}

function readVariant(r: unknown[]): ProductVariant {
  check(isText(r[0]) && isText(r[1]) && isWhole(r[2]));
  return new ProductVariant({
    id: r[0] as string,
    name: r[1] as string,
    priceDelta: r[2] as number,
  });
}

/**
 * A row that is too short yields undefined for the absent positions and fails the check; elements
 * beyond the ninth are ignored.
 */
function readProduct(r: unknown[]): Product {
  const [id, name, description, price, categoryId, categoryName, flags, imageUrl, variants] = r;
  check(
    isText(id) &&
      isText(name) &&
      isText(description) &&
      isWhole(price) &&
      isText(categoryId) &&
      isText(categoryName) &&
      isWhole(flags) &&
      (imageUrl === null || isText(imageUrl)),
  );
  // Flag bits other than the three named ones are ignored. An absent ninth element means no
  // variants, matching what the encoder leaves out.
  return new Product({
    id: id as string,
    name: name as string,
    description: description as string,
    price: price as number,
    categoryId: categoryId as string,
    categoryName: categoryName as string,
    isActive: ((flags as number) & ACTIVE) !== 0,
    isTopSeller: ((flags as number) & TOP_SELLER) !== 0,
    isSoldOut: ((flags as number) & SOLD_OUT) !== 0,
    imageUrl: imageUrl as string | null,
    variants: variants === undefined ? [] : rowsOf(variants).map(readVariant),
  });
}

function readBanner(r: unknown[]): PromoBanner {
  check(isText(r[0]) && isText(r[1]) && isText(r[2]));
  return new PromoBanner({
    id: r[0] as string,
    imageUrl: r[1] as string,
    placement: r[2] as string,
  });
}

export function encodeKeptMenu(menu: KeptMenu): string {
  const products = menu.products.map((p): ProductRow => {
    const flags =
      (p.isActive ? ACTIVE : 0) | (p.isTopSeller ? TOP_SELLER : 0) | (p.isSoldOut ? SOLD_OUT : 0);
    const row: ProductRow = [
      p.id,
      p.name,
      p.description,
      p.price,
      p.categoryId,
      p.categoryName,
      flags,
      p.imageUrl,
    ];
    // Most of the saving for plain products comes from omitting this element instead of writing an
    // empty array.
    if (p.variants.length > 0) row.push(p.variants.map((v) => [v.id, v.name, v.priceDelta]));
    return row;
  });
  return JSON.stringify({
    v: layout,
    c: menu.categories.map((c): CategoryRow => [c.id, c.name, c.sortOrder]),
    p: products,
    b: menu.banners.map((b): BannerRow => [b.id, b.imageUrl, b.placement]),
  });
}

/** null for anything not written by `encodeKeptMenu` of this layout; never throws. */
export function decodeKeptMenu(text: string | null): KeptMenu | null {
  if (text === null) return null;
  try {
    const j: unknown = JSON.parse(text);
    // A JSON array also counts as an object here, but it has no `v` and so fails the layout
    // comparison.
    if (typeof j !== 'object' || j === null || (j as { v?: unknown }).v !== layout) return null;
    const { c, p, b } = j as { c: unknown; p: unknown; b: unknown };
    return {
      categories: rowsOf(c).map(readCategory),
      products: rowsOf(p).map(readProduct),
      banners: rowsOf(b).map(readBanner),
    };
  } catch {
    return null;
  }
}

/**
 * Typing this by `keyof OutletInfoFields` makes the compiler demand an entry for each field.
 * Adding a field therefore also makes records kept without it read as null, which stands in for a
 * layout number.
 */
const outletFieldKinds: Record<keyof OutletInfoFields, 'text' | 'number' | 'bool' | 'textOrNull'> =
  {
    id: 'text',
    taxEnabled: 'bool',
    taxPercent: 'number',
    taxLabel: 'text',
    serviceChargeEnabled: 'bool',
    serviceChargePercent: 'number',
    serviceChargeLabel: 'text',
    loyaltyEnabled: 'bool',
    loyaltyEarnRatePer1000: 'number',
    cashPaymentEnabled: 'bool',
    onlinePaymentEnabled: 'bool',
    paymentGateway: 'textOrNull',
    customerLoginChannel: 'text',
    onlineOrderingOpen: 'bool',
    onlineOrderingClosedMessage: 'text',
    aiWaiterEnabled: 'bool',
    aiWaiterGreeting: 'textOrNull',
  };

/**
 * Undefined fits none of the kinds, so a missing field is refused even where null is allowed.
 */
function fitsKind(value: unknown, kind: (typeof outletFieldKinds)[keyof OutletInfoFields]) {
  switch (kind) {
    case 'text':
      return isText(value);
    case 'textOrNull':
      return value === null || isText(value);
    case 'number':
      // Percentages may be fractional, such as 2.5, so whole numbers are not required. The finite
      // check matters because `JSON.parse` turns an oversized literal like 1e999 into Infinity.
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** null for anything that is not a whole outlet record; never throws. */
export function decodeKeptOutlet(text: string | null): OutletInfo | null {
  if (text === null) return null;
  try {
    const j: unknown = JSON.parse(text);
    if (typeof j !== 'object' || j === null) return null;
    const fields = j as Record<string, unknown>;
    for (const [name, kind] of Object.entries(outletFieldKinds)) {
      if (!fitsKind(fields[name], kind)) return null;
    }
    // The cast holds because the loop above has already found this field to be text; what remains
    // is whether that text is one of the known channels.
    const channel = fields.customerLoginChannel as string;
    if (!Object.values(CustomerLoginChannel).includes(channel as never)) return null;
    if (fields.id === '') return null;
    return new OutletInfo(fields as unknown as OutletInfoFields);
  } catch {
    return null;
  }
}

/**
 * Keeps the last menu and outlet settings that loaded, so a start without the backend still
 * shows something to order from. Writes are best effort: a full or failing store keeps nothing
 * new and raises nothing.
 */
export class MenuKeeper {
  private readonly _preferences: Preferences;

  constructor(deps: { preferences?: Preferences } = {}) {
    this._preferences = deps.preferences ?? devicePreferences;
  }

  async saveMenu(menu: KeptMenu): Promise<void> {
    try {
      // Encoding happens inside the try as well, so a menu that cannot be encoded is dropped as
      // quietly as a refused write.
      await this._preferences.setString(menuKey, encodeKeptMenu(menu));
    } catch {
      // Nothing kept this time; the previous menu, if any, stays.
    }
  }

  /**
   * Null covers nothing stored, text that does not decode and a failed read alike; the caller
   * cannot tell them apart.
   */
  async readMenu(): Promise<KeptMenu | null> {
    try {
      return decodeKeptMenu(await this._preferences.getString(menuKey));
    } catch {
      return null;
    }
  }

  async saveOutlet(info: OutletInfo): Promise<void> {
    try {
      // The serialised property names must match the names in `outletFieldKinds`, or the record
      // will read back as null.
      await this._preferences.setString(outletKey, JSON.stringify(info));
    } catch {
      // As for the menu.
    }
  }

  async readOutlet(): Promise<OutletInfo | null> {
    try {
      return decodeKeptOutlet(await this._preferences.getString(outletKey));
    } catch {
      return null;
    }
  }
}
