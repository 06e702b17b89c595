import { CustomerLookup } from '../models/auth_models';
import { MenuCategory } from '../models/category';
import { Product, ProductVariant, type ProductFields } from '../models/product';
import { AppScope } from '../app/app_scope';
import type { AppServices } from '../services/app_services';
import { CartProvider } from '../stores/cart_provider';
import { MenuProvider } from '../stores/menu_provider';
import { PointsProvider } from '../stores/points_provider';

/** A product of category c1 ("Kopi") unless told otherwise. */
export function product(id: string, fields: ProductFields = {}): Product {
  return new Product({
    id,
    name: `Menu ${id}`,
    price: 10000,
    categoryId: 'c1',
    categoryName: 'Kopi',
    ...fields,
  });
}

export function category(id: string, name: string, sortOrder = 0): MenuCategory {
  return new MenuCategory({ id, name, sortOrder });
}

export function variant(id: string, name: string, priceDelta = 0): ProductVariant {
  return new ProductVariant({ id, name, priceDelta });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A catalog that answers with the lists it holds; `next` replaces the answer of the next call
 * (a pending or failing one), and `loads` counts the calls.
 */
export class FakeCatalog {
  loads = 0;
  next?: () => Promise<Product[]>;

  constructor(
    public categories: MenuCategory[] = [],
    public products: Product[] = [],
  ) {}

  async getCategories(): Promise<MenuCategory[]> {
    return this.categories;
  }

  getMenus(): Promise<Product[]> {
    this.loads++;
    const next = this.next;
    this.next = undefined;
    return next ? next() : Promise.resolve(this.products);
  }
}

/** Records every lookup; the customer has the given balance and no orders. */
export class FakeAccounts {
  lookups: [string, string][] = [];
  points = 0;

  async lookupCustomer(phone: string, token: string): Promise<CustomerLookup> {
    this.lookups.push([phone, token]);
    return new CustomerLookup({ points: this.points, orders: [] });
  }
}

export const fakeLoyalty = {
  getOutlet: async () => ({ loyaltyEnabled: false, loyaltyEarnRatePer1000: 0 }),
};

/** Stores over fakes, so nothing reaches the network. */
export function browseScope(
  catalog: FakeCatalog,
  accounts: FakeAccounts = new FakeAccounts(),
  services: Partial<AppServices> = {},
): AppScope {
  return new AppScope({
    services,
    menu: new MenuProvider({ catalog, banners: { getBanners: async () => [] } }),
    points: new PointsProvider({ auth: accounts, outlet: fakeLoyalty }),
    cart: new CartProvider(),
  });
}
