import { MenuCategory } from '../models/category';
import { isJsonObject } from '../models/json';
import { Product } from '../models/product';
import { ApiClient } from './api_client';
import { OutletService } from './outlet_service';

const menuPageSize = 100;
/** 5,000 products; a backend that still says hasNext after that is not to be believed. */
export const maxMenuPages = 50;

/** Products with a photo first, then those without; each group keeps its order. */
export function photoFirst(products: Iterable<Product>): Product[] {
  const withPhoto: Product[] = [];
  const without: Product[] = [];
  for (const p of products) (p.hasPhoto ? withPhoto : without).push(p);
  return [...withPhoto, ...without];
}

function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected an array`);
  return value;
}

export class CatalogService {
  private readonly outlets: OutletService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    outlets?: OutletService,
  ) {
    this.outlets = outlets ?? new OutletService(api);
  }

  /**
   * Every product of the outlet, page after page, until the backend stops saying hasNext. A
   * backend that never stops is cut off: at the page limit, at an empty page, or at a page
   * that repeats the ids of the one before; what was read until then is the menu.
   */
  getMenus(): Promise<Product[]> {
    return this.outlets.withOutletId((id, wanted) => this._readMenus(id, wanted));
  }

  private async _readMenus(outletId: string, wanted: () => boolean): Promise<Product[]> {
    const path = `/public/outlets/${encodeURIComponent(outletId)}/menus`;
    const products: Product[] = [];
    let previousIds = '';
    for (let page = 1; page <= maxMenuPages && wanted(); page++) {
      const envelope = await this.api.getEnvelope(path, { page, limit: menuPageSize });
      const data = envelope.data ?? [];
      const read = requireArray(data, 'menus.data').map((item) => Product.fromJson(item));
      if (read.length === 0) break;
      const ids = JSON.stringify(read.map((p) => p.id));
      if (ids === previousIds) break;
      previousIds = ids;
      products.push(...read);
      const meta = envelope.meta;
      if (!isJsonObject(meta) || meta.hasNext !== true) break;
    }
    return products;
  }

  /** Categories by sortOrder, smallest first. */
  async getCategories(): Promise<MenuCategory[]> {
    const payload = await this.outlets.withOutletId((id) =>
      this.api.get(`/public/outlets/${encodeURIComponent(id)}/categories`),
    );
    return requireArray(payload, 'categories')
      .map(MenuCategory.fromJson)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }
}
