import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { CartKeeper } from '../stores/kept_cart';
import { cartFingerprint, OrderBook } from '../stores/order_book';
import { announceSignOut, onSignOutElsewhere, tabStorageSync } from '../stores/order_book_sync';
import { startOrderReactions } from './order_reactions';
import type { ReadyAlerts } from '../stores/ready_alerts';
import { UserProfileStore } from '../stores/user_profile_store';
import { showAuthFlow } from '../navigation/auth_flow_launcher';
import type { RootNavigation } from '../navigation/types';
import { createAppServices, type AppServices } from '../services/app_services';
import { CartProvider } from '../stores/cart_provider';
import type { ChangeNotifier } from '../stores/change_notifier';
import { FavouritesProvider } from '../stores/favourites_provider';
import { MenuProvider } from '../stores/menu_provider';
import { PointsProvider } from '../stores/points_provider';

/** Clears one thing the customer owns on the device, at sign-out and account deletion. */
export type SignOutClearer = () => void | Promise<void>;

/** Opens the sign-in flow over the stack; true once the customer is signed in. */
export type SignInFlow = (navigation: RootNavigation) => Promise<boolean>;

export interface AppScopeOptions {
  /** Fakes for some or all services (tests); the rest are the real ones. */
  services?: Partial<AppServices>;
  /** Plays a sign-in without the sign-in pages (tests). */
  signIn?: SignInFlow;
  cart?: CartProvider;
  points?: PointsProvider;
  menu?: MenuProvider;
  profile?: UserProfileStore;
  readyAlerts?: ReadyAlerts;
  orderBook?: OrderBook;
  favourites?: FavouritesProvider;
}

/**
 * What the whole app shares: the services, built once, and the four stores, each created over
 * those services the first time it is read and kept for the whole run. Pages and widgets reach
 * both only through here, so a test's fakes take the same road as the real services.
 */
export class AppScope {
  readonly services: AppServices;
  private readonly _signIn: SignInFlow;
  private _cart?: CartProvider;
  private _points?: PointsProvider;
  private _menu?: MenuProvider;
  private _profile?: UserProfileStore;
  private _cartKeeper?: CartKeeper;
  private readonly _signOutClearers = new Set<SignOutClearer>();
  private _reactionsStarted = false;
  private _readyAlerts?: ReadyAlerts;
  private _readyAlertsLoading?: Promise<ReadyAlerts>;
  private _orderBook?: OrderBook;
  private _favourites?: FavouritesProvider;

  constructor(options: AppScopeOptions = {}) {
    this.services = Object.freeze({ ...createAppServices(), ...options.services });
    this._signIn = options.signIn ?? showAuthFlow;
    this._cart = options.cart;
    this._points = options.points;
    this._menu = options.menu;
    this._profile = options.profile;
    this._readyAlerts = options.readyAlerts;
    this._orderBook = options.orderBook;
    this._favourites = options.favourites;
    // The bearer pair is the customer's too: no call after a sign-out may carry it.
    this.onSignOut(() => this.services.tokens.forgetTokens());
    // The device's open orders are the customer's: read from storage if need be, then forgotten.
    this.onSignOut(() => this.orderBook.clear());
    // The choice to be told of ready orders is the customer's, so it goes with them.
    this.onSignOut(async () => (await this.loadReadyAlerts()).clear());
    // Favourites go with the customer, like the cart.
    this.onSignOut(() => this.favourites.clear());
  }

  get cart(): CartProvider {
    return (this._cart ??= new CartProvider());
  }
  get points(): PointsProvider {
    return (this._points ??= new PointsProvider({
      auth: this.services.account,
      outlet: this.services.outlet,
    }));
  }
  get menu(): MenuProvider {
    return (this._menu ??= new MenuProvider({
      catalog: this.services.catalog,
      banners: this.services.banners,
    }));
  }
  /** The products kept at hand on this device; read from preferences when created. */
  get favourites(): FavouritesProvider {
    return (this._favourites ??= new FavouritesProvider());
  }
  get profile(): UserProfileStore {
    return (this._profile ??= new UserProfileStore());
  }
  /** Orders placed from this device until they are done; read from preferences when created. */
  get orderBook(): OrderBook {
    return (this._orderBook ??= new OrderBook({ sync: tabStorageSync }));
  }

  /**
   * Starts the reactions between stores, which then run for the life of the scope; the scope's
   * provider calls it on mount, and calls after the first do nothing: the points and history
   * follow the profile (loaded once the saved profile is read and again after every sign-in,
   * sign-out or change of phone); the cart, points and history follow the order book; a
   * sign-out in another tab signs this one out.
   */
  startReactions(): void {
    if (this._reactionsStarted) return;
    this._reactionsStarted = true;
    const profile = this.profile;
    let lastKey: string | undefined;
    const follow = () => {
      if (!profile.isLoaded) return;
      const key = `${profile.phone}|${profile.sessionToken}`;
      if (key === lastKey) return;
      lastKey = key;
      void this.points.fetchOrderHistory(profile.phone, profile.sessionToken);
    };
    profile.addListener(follow);
    follow();
    // The cart, the points and the history follow the order book, whichever page read the order.
    startOrderReactions({
      book: this.orderBook,
      cart: this.cart,
      points: this.points,
      profile,
    });
    void this._settleLeftAttempt();
    // A sign-out in another tab of the web app signs this one out too.
    onSignOutElsewhere(() => {
      if (profile.isLoggedIn) void this._signOutHere();
    });
  }

  /**
   * An order placed by a tap whose answer never came, or by an app closed mid-submit, is found
   * once at start, so its code shows. A cash order is placed once it exists: the cart it came
   * from (once brought back from the device) is done with, as after an answer that arrived.
   */
  private async _settleLeftAttempt(): Promise<void> {
    const profile = this.profile;
    await profile.whenLoaded();
    if (!profile.isLoggedIn) return;
    try {
      await this.orderBook.whenLoaded();
      const attempt = this.orderBook.attempt;
      if (attempt === null) return;
      // Rarely needed, so its code comes only then.
      const { settleStoredAttempt } = await import('../stores/order_adopt');
      const outcome = await settleStoredAttempt(this.orderBook, async () => {
        const lookup = await this.services.account.lookupCustomer(
          profile.phone,
          profile.sessionToken,
        );
        return lookup.orders;
      });
      if (outcome?.kind === 'adopted' && attempt.method === 'CASH') {
        await cartBroughtBack(this.cart, () => this.cartKeeper.isRestored);
        if (cartFingerprint(this.cart.items) === attempt.cartFingerprint) this.cart.clearCart();
      }
    } catch {
      // Left for the checkout or the next start.
    }
  }

  /**
   * Registers what else the customer owns on this device (the open orders, the ready alerts,
   * the AI waiter chat, stored tokens, …) to be cleared by every sign-out and account deletion,
   * after the profile, points and history and cart. A clearer that fails does not stop the
   * others. Returns the function that takes the registration back.
   */
  onSignOut(clear: SignOutClearer): () => void {
    const entry: SignOutClearer = () => clear();
    this._signOutClearers.add(entry);
    return () => {
      this._signOutClearers.delete(entry);
    };
  }

  /**
   * Forgets the customer on this device, at sign-out and after the account was deleted: the
   * profile and session first (a failure there is raised and nothing else is cleared), then
   * points and history, the cart, and every registered clearer (see `onSignOut`).
   */
  async signOut(): Promise<void> {
    await this._signOutHere();
    announceSignOut();
  }

  private async _signOutHere(): Promise<void> {
    await this.profile.logout();
    this.points.reset();
    this.cart.clearCart();
    await Promise.allSettled([...this._signOutClearers].map(async (clear) => clear()));
  }

  /** Opens the sign-in page and waits for it; true once the customer is signed in. */
  signIn(navigation: RootNavigation): Promise<boolean> {
    return this._signIn(navigation);
  }

  /** Keeps the cart on the device; started at the app root. */
  get cartKeeper(): CartKeeper {
    return (this._cartKeeper ??= new CartKeeper({ cart: this.cart, menu: this.menu }));
  }
  /**
   * The customer's choice to be told when an order is ready, and the telling; its code is loaded
   * on first use, so the first screen does without it.
   */
  loadReadyAlerts(): Promise<ReadyAlerts> {
    if (this._readyAlerts) return Promise.resolve(this._readyAlerts);
    // A failed download is forgotten, so the next use tries again.
    return (this._readyAlertsLoading ??= import('../stores/ready_alerts').then(
      ({ ReadyAlerts }) => (this._readyAlerts ??= new ReadyAlerts()),
      (e: unknown) => {
        this._readyAlertsLoading = undefined;
        throw e;
      },
    ));
  }
  /** The ready alerts once loaded (see `loadReadyAlerts`). */
  get readyAlerts(): ReadyAlerts | undefined {
    return this._readyAlerts;
  }
}

/** Resolves once the cart kept on the device is back (or after a few seconds without it). */
function cartBroughtBack(cart: CartProvider, isRestored: () => boolean): Promise<void> {
  if (isRestored()) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(finish, 5000);
    const stop = cart.addListener(() => {
      if (isRestored()) finish();
    });
  });
}

let defaultScope: AppScope | undefined;

/** The process-wide scope used by the running app. */
export function appScope(): AppScope {
  return (defaultScope ??= new AppScope());
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({
  scope,
  children,
}: {
  scope: AppScope;
  children: React.ReactNode;
}) {
  // The reactions between stores start with the first tree that holds the scope.
  useEffect(() => scope.startReactions(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Read the scope without subscribing (event handlers, async work). */
export function useAppScope(): AppScope {
  return useContext(ScopeContext) ?? appScope();
}

/** Rebuild whenever the store notifies. */
export function useWatch<S extends ChangeNotifier>(store: S): S {
  const subscribe = useCallback((cb: () => void) => store.addListener(cb), [store]);
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

/** Rebuild only when the selected value changes. */
export function useSelect<S extends ChangeNotifier, T>(
  store: S,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback((cb: () => void) => store.addListener(cb), [store]);
  return useSyncExternalStoreWithSelector(
    subscribe,
    () => store.version,
    () => store.version,
    () => select(store),
    isEqual,
  );
}

export const useCart = () => useWatch(useAppScope().cart);
export const useMenu = () => useWatch(useAppScope().menu);
export const usePoints = () => useWatch(useAppScope().points);
export const useProfile = () => useWatch(useAppScope().profile);
export const useOrderBook = () => useWatch(useAppScope().orderBook);
export const useFavourites = () => useWatch(useAppScope().favourites);
