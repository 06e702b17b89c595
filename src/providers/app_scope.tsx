import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { CartKeeper } from '../data/kept_cart';
import { UserProfileStore } from '../data/user_profile_store';
import { CartProvider } from './cart_provider';
import type { ChangeNotifier } from './change_notifier';
import { MenuProvider } from './menu_provider';
import { PointsProvider } from './points_provider';

/** The four app-wide stores, each created the first time it is read and kept for the whole run. */
export class AppScope {
  private _cart?: CartProvider;
  private _points?: PointsProvider;
  private _menu?: MenuProvider;
  private _profile?: UserProfileStore;
  private _cartKeeper?: CartKeeper;

  /** Tests hand in stores built over fake services; the app passes nothing. */
  constructor(
    stores: {
      cart?: CartProvider;
      points?: PointsProvider;
      menu?: MenuProvider;
      profile?: UserProfileStore;
    } = {},
  ) {
    this._cart = stores.cart;
    this._points = stores.points;
    this._menu = stores.menu;
    this._profile = stores.profile;
  }

  get cart(): CartProvider {
    return (this._cart ??= new CartProvider());
  }
  get points(): PointsProvider {
    return (this._points ??= new PointsProvider());
  }
  get menu(): MenuProvider {
    return (this._menu ??= new MenuProvider());
  }
  get profile(): UserProfileStore {
    return (this._profile ??= new UserProfileStore());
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
