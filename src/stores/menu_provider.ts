import type { PromoBanner } from '../models/banner';
import type { MenuCategory } from '../models/category';
import type { Product } from '../models/product';
import { MenuKeeper } from './kept_menu';
import { ApiException, isConnectionFailure } from '../services/api_client';
import { BannerService } from '../services/banner_service';
import { CatalogService } from '../services/catalog_service';
import { ChangeNotifier } from './change_notifier';
import { systemTexts } from '../i18n/id/system';

/** What the store needs of the catalog; tests hand in their own. */
export interface MenuCatalogSource {
  getCategories(): Promise<MenuCategory[]>;
  getMenus(): Promise<Product[]>;
}

export interface MenuBannerSource {
  getBanners(): Promise<PromoBanner[]>;
}

const featuredLimit = 6;

/** Runs `start`, turning a synchronous throw into a rejection. */
function attempt<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

function sameBanners(a: readonly PromoBanner[], b: readonly PromoBanner[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) => x.id === b[i].id && x.imageUrl === b[i].imageUrl && x.placement === b[i].placement,
    )
  );
}

/** The outlet's menu, its loading flag and last error, and the lists screens derive from it. */
export class MenuProvider extends ChangeNotifier {
  private readonly _catalog: MenuCatalogSource;
  private readonly _bannerSource: MenuBannerSource;
  private _isLoading = false;
  private _error: string | null = null;
  private _categories: readonly MenuCategory[] = [];
  private _products: readonly Product[] = [];
  private _banners: readonly PromoBanner[] = [];
  private readonly _keeper: MenuKeeper | null;
  private _isOffline = false;
  private _loadSeq = 0;
  // The load whose lists are on screen; its banner answer is the one that counts.
  private _shownSeq = 0;
  private _bannerRead: Promise<void> = Promise.resolve();

  /** `keeper: null` keeps nothing on the device. */
  constructor(
    deps: {
      catalog?: MenuCatalogSource;
      banners?: MenuBannerSource;
      keeper?: MenuKeeper | null;
    } = {},
  ) {
    super();
    this._catalog = deps.catalog ?? new CatalogService();
    this._bannerSource = deps.banners ?? new BannerService();
    this._keeper = deps.keeper === undefined ? new MenuKeeper() : deps.keeper;
  }

  /**
   * True while the lists are the menu kept from an earlier run because the backend could not be
   * reached; the next successful load clears it.
   */
  get isOffline(): boolean {
    return this._isOffline;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get categories(): readonly MenuCategory[] {
    return this._categories;
  }
  /** Every product in catalog order, inactive ones included. */
  get products(): readonly Product[] {
    return this._products;
  }
  get banners(): readonly PromoBanner[] {
    return this._banners;
  }

  /** The products that can be ordered, sold-out ones included; a new list on every read. */
  get availableProducts(): Product[] {
    return this._products.filter((p) => p.isActive);
  }

  /**
   * Top sellers first, then the other available products with a photo, then those without,
   * each in catalog order; at most six. One pass, so a large menu costs no sort.
   */
  get featured(): Product[] {
    const top: Product[] = [];
    const withPhoto: Product[] = [];
    const withoutPhoto: Product[] = [];
    for (const p of this._products) {
      if (!p.isActive) continue;
      if (p.isTopSeller) {
        top.push(p);
        if (top.length === featuredLimit) break;
      } else if (p.hasPhoto) {
        if (withPhoto.length < featuredLimit) withPhoto.push(p);
      } else if (withoutPhoto.length < featuredLimit) {
        withoutPhoto.push(p);
      }
    }
    return top.concat(withPhoto, withoutPhoto).slice(0, featuredLimit);
  }

  /** Never raises; a failure keeps the lists already shown and sets `error`. */
  async load(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();

    const catalog = [
      attempt(() => this._catalog.getCategories()),
      attempt(() => this._catalog.getMenus()),
    ] as const;
    // The banners are asked for alongside the catalog, not after it, so the first menu costs one
    // round trip less; their answer is used only when this load's catalog is the one shown.
    const banners = attempt(() => this._bannerSource.getBanners()).then(
      (list) => list,
      () => [] as readonly PromoBanner[],
    );
    const seq = ++this._loadSeq;
    // Both halves of the catalog are awaited to the end even when one fails.
    const [categories, products] = await Promise.allSettled(catalog);
    let loaded = false;
    if (categories.status === 'rejected' || products.status === 'rejected') {
      const failed = categories.status === 'rejected' ? categories : products;
      const reason = (failed as PromiseRejectedResult).reason;
      // The banners' late answer is dropped with the rest of this load, so the error shows at once.
      // Unreachable with nothing on screen yet: the menu of an earlier run beats an error page.
      const kept =
        isConnectionFailure(reason) && (this._isOffline || this._products.length === 0)
          ? await this._readKept()
          : null;
      if (kept) {
        this._categories = kept.categories;
        this._products = kept.products;
        this._banners = kept.banners;
        this._isOffline = true;
        this._shownSeq = seq;
      } else {
        this._error =
          reason instanceof ApiException ? reason.message : systemTexts.t('system.menuFailed');
      }
    } else {
      this._categories = categories.value;
      this._products = products.value;
      this._isOffline = false;
      this._shownSeq = seq;
      loaded = true;
    }

    this._isLoading = false;
    this.notifyListeners();
    if (!loaded) return;
    // The menu is on screen already: a slow or hanging banner read never holds it back (nor the
    // callers waiting for this load), and its failure never hides a good menu.
    this._bannerRead = this._takeBanners(seq, banners);
    await this._keep();
  }

  /** Settles once the banner read of the latest successful load has answered (or failed). */
  whenBannersSettled(): Promise<void> {
    return this._bannerRead;
  }

  private async _takeBanners(seq: number, read: Promise<readonly PromoBanner[]>): Promise<void> {
    const list = await read;
    // Only the answer of the load whose menu is on screen counts.
    if (this._shownSeq !== seq || this._isOffline || sameBanners(this._banners, list)) return;
    this._banners = list;
    this.notifyListeners();
    await this._keep();
  }

  private async _readKept() {
    // While offline, what is on screen is already the kept menu.
    if (this._isOffline) {
      return { categories: this._categories, products: this._products, banners: this._banners };
    }
    const kept = this._keeper ? await this._keeper.readMenu() : null;
    return kept && kept.products.length > 0 ? kept : null;
  }

  private async _keep(): Promise<void> {
    await this._keeper?.saveMenu({
      categories: this._categories,
      products: this._products,
      banners: this._banners,
    });
  }
}
