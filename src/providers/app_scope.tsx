import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { CartKeeper } from '../data/kept_cart';
import { UserProfileStore } from '../data/user_profile_store';
import { showAuthFlow } from '../navigation/auth_flow_launcher';
import type { RootNavigation } from '../navigation/types';
import { createAppServices, type AppServices } from '../services/app_services';
import { CartProvider } from './cart_provider';
import type { ChangeNotifier } from './change_notifier';
import { MenuProvider } from './menu_provider';
import { PointsProvider } from './points_provider';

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

  constructor(options: AppScopeOptions = {}) {
    this.services = Object.freeze({ ...createAppServices(), ...options.services });
    this._signIn = options.signIn ?? showAuthFlow;
    this._cart = options.cart;
    this._points = options.points;
    this._menu = options.menu;
    this._profile = options.profile;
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
  get profile(): UserProfileStore {
    return (this._profile ??= new UserProfileStore());
  }

  /** Opens the sign-in page and waits for it; true once the customer is signed in. */
  signIn(navigation: RootNavigation): Promise<boolean> {
    return this._signIn(navigation);
  }

  /** Keeps the cart on the device; started by the tab shell with the first menu load. */
  get cartKeeper(): CartKeeper {
    return (this._cartKeeper ??= new CartKeeper({ cart: this.cart, menu: this.menu }));
  }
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
