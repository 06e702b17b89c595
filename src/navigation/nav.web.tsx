// The web's navigation: the page stack, the tab shell's place in it, addresses and the browser's
// history, with the calls the pages make on a phone (push, goBack, reset, `beforeRemove` …).
// The library's container, core and routers were a sixth of the first script, for a stack of
// pages and one shell of tabs.
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  Theme,
} from '@react-navigation/native';
import React, {
  createContext,
  memo,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rehydratedTabShellState, selectTab, tabShellState, type TabShellState } from './tab_state';
import { CommonActions, isFull, NavStore, StackActions, WebNavigation } from './web_nav_store';
import { HistoryBook } from './web_history';
import type { StackRoute, StackState } from './web_stack';

export { CommonActions, NavStore, StackActions, WebNavigation };

type TabRoute = TabShellState['routes'][number];

const StoreContext = createContext<NavStore | undefined>(undefined);
const RouteContext = createContext<StackRoute | TabRoute | undefined>(undefined);
export const NavigationContext = createContext<WebNavigation | undefined>(undefined);
/** The address the server draws for, where there is no window to ask. */
const LocationContext = createContext<{ pathname: string; search: string } | undefined>(undefined);

export function useNavigation<T = WebNavigation>(): T {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside a page');
  return navigation as T;
}

export function useRoute<T = StackRoute>(): T {
  return useContext(RouteContext) as T;
}

export function useIsFocused(): boolean {
  const store = useContext(StoreContext);
  const route = useContext(RouteContext);
  const read = () => (store && route ? store.isFocused(route.key) : true);
  return useSyncExternalStore(store?.subscribe ?? noSubscription, read, read);
}

const noSubscription = () => () => undefined;

/** The navigation state the tab shell's page keeps, rebuilt from an address when need be. */
export function useTabShellState(routeNames: string[]) {
  const store = useContext(StoreContext)!;
  const route = useContext(RouteContext) as StackRoute;
  const key = route.key;
  const read = () => store.getState().routes.find((r) => r.key === key)?.state;
  const kept = useSyncExternalStore(store.subscribe, read, read);
  const [asked] = useState(() =>
    kept && !isFull(kept) ? kept.routes[kept.index ?? kept.routes.length - 1]?.name : undefined,
  );
  let state = rehydratedTabShellState(kept ?? { routes: [] }, routeNames, true);
  // A tab offered or taken away: the others keep their routes, the selected one stays.
  if (state.routeNames.join('\n') !== routeNames.join('\n'))
    state = tabShellState(
      routeNames,
      state.routes,
      state.routes[state.index]?.name,
      state.history,
      state.key,
      true,
    );
  // The state drawn is the store's from the next commit on; no entry of its own.
  useEffect(() => {
    if (kept !== state) store.commitTab(key, state, 'replace');
  });
  return {
    state,
    /** The tab the address named, which may not be offered yet. */
    asked,
    shellKey: key,
    /** The customer picks a tab: a visit, and on the web an entry of the browser's history. */
    select: (index: number) => store.commitTab(key, selectTab(state, index, true), 'push'),
    /** The tab at `index` in place of the current visit, in the same entry. */
    settle: (index: number) =>
      store.commitTab(
        key,
        { ...state, index, history: [{ type: 'route', key: state.routes[index].key }] },
        'replace',
      ),
  };
}

/** The tab page `route` with its navigation: under it, pages find their navigation as on a phone. */
export function TabRouteScope({
  shellKey,
  route,
  children,
}: {
  shellKey: string;
  route: TabRoute;
  children: React.ReactNode;
}) {
  const store = useContext(StoreContext)!;
  return (
    <NavigationContext.Provider value={store.navigationFor(route.key, shellKey)}>
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </NavigationContext.Provider>
  );
}

interface ContainerRef {
  store?: NavStore;
}

/** A handle on the app's navigation for work outside any page (a tapped notification). */
export function createNavigationContainerRef() {
  const ref: ContainerRef = {};
  return {
    attach: (store: NavStore | undefined) => void (ref.store = store),
    isReady: () => ref.store?.config !== undefined,
    getCurrentRoute: () => ref.store?.currentRoute(),
    getRootState: () => ref.store?.getState(),
    navigate: (name: string, params?: object) => {
      const store = ref.store;
      const top = store?.getState().routes[store.getState().index];
      if (store && top) store.navigationFor(top.key).navigate(name, params);
    },
  };
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef>;

/** The library's default look, for the app's colours to start from; the web's pages draw their own. */
export const DefaultTheme: Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  // No view of the web reads the theme's fonts: every page sets its own.
  fonts: {} as Theme['fonts'],
};

export function NavigationContainer({
  ref,
  linking,
  documentTitle,
  children,
}: {
  ref?: NavigationRef;
  linking?: LinkingOptions<never>;
  theme?: Theme;
  documentTitle?: { formatter?: () => string };
  children: React.ReactNode;
}) {
  const server = useContext(LocationContext);
  const [store] = useState(() => {
    const at =
      server ?? (typeof window === 'undefined' ? { pathname: '/', search: '' } : window.location);
    return new NavStore(linking as never, `${at.pathname}${at.search}`);
  });
  useEffect(() => {
    ref?.attach(store);
    const book = new HistoryBook<StackState>(
      window.history,
      () => `${window.location.pathname}${window.location.search}`,
    );
    store.attach(book);
    const follow = () => store.follow();
    window.addEventListener('popstate', follow);
    return () => {
      window.removeEventListener('popstate', follow);
      ref?.attach(undefined);
    };
  }, [store, ref]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const title = documentTitle?.formatter?.();
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title, state]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** Draws the app as at `location`, under node where there is no window (the first screen). */
export function ServerContainer({
  location,
  children,
}: {
  location: { pathname: string; search: string };
  children: React.ReactNode;
}) {
  return <LocationContext.Provider value={location}>{children}</LocationContext.Provider>;
}

interface ScreenProps {
  name: string;
  component: React.ComponentType<{ navigation: WebNavigation; route: StackRoute }>;
  initialParams?: object;
  options?: { contentStyle?: StyleProp<ViewStyle> };
}

function Screen(_: ScreenProps): null {
  return null;
}

const Page = memo(function Page({
  route,
  focused,
  screen,
  contentStyle,
  navigation,
}: {
  route: StackRoute;
  focused: boolean;
  screen: ScreenProps;
  contentStyle: StyleProp<ViewStyle>;
  navigation: WebNavigation;
}) {
  const Component = screen.component;
  return (
    <View
      style={[StyleSheet.absoluteFill, contentStyle, !focused && styles.hidden]}
      aria-hidden={!focused}
    >
      <NavigationContext.Provider value={navigation}>
        <RouteContext.Provider value={route}>
          <Component navigation={navigation} route={route} />
        </RouteContext.Provider>
      </NavigationContext.Provider>
    </View>
  );
});

/**
 * The page stack: a plain layer per page. Pages below the top stay mounted but out of layout,
 * as a phone keeps them.
 */
function Navigator({
  initialRouteName,
  screenOptions,
  children,
}: {
  initialRouteName?: string;
  screenOptions?: { contentStyle?: StyleProp<ViewStyle> };
  children: React.ReactNode;
}) {
  const store = useContext(StoreContext)!;
  const screens = new Map<string, ScreenProps>();
  React.Children.forEach(children, (child) => {
    if (React.isValidElement<ScreenProps>(child)) screens.set(child.props.name, child.props);
  });
  const names = [...screens.keys()];
  store.start({
    routeNames: names,
    initialRouteName: initialRouteName ?? names[0],
    initialParams: Object.fromEntries(names.map((n) => [n, screens.get(n)!.initialParams])),
  });
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const screen = screens.get(route.name)!;
        return (
          <Page
            key={route.key}
            route={route}
            focused={i === state.index}
            screen={screen}
            contentStyle={screen.options?.contentStyle ?? screenOptions?.contentStyle}
            navigation={store.navigationFor(route.key)}
          />
        );
      })}
    </View>
  );
}

/** The web's page stack, in place of the phone's. */
export function createPageStack() {
  return { Navigator, Screen };
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

export type { NavigationState, PartialState };
