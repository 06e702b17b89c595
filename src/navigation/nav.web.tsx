// The web's navigation: the page stack, the tab shell's place in it, addresses and the browser's
// history, with the calls the pages make on a phone (push, goBack, reset, `beforeRemove` …).
// The library's container, core and routers were a sixth of the first script, for a stack of
// pages and one shell of tabs.
import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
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

import {
  rehydratedTabShellState,
  selectTab,
  tabBack,
  tabShellState,
  type TabShellState,
} from './tab_state';
import { HistoryBook } from './web_history';
import {
  goBack,
  navigate,
  push,
  removedRoutes,
  replace,
  setParams,
  setRouteState,
  stackFrom,
  type StackConfig,
  type StackRoute,
  type StackState,
} from './web_stack';

type Move = 'push' | 'replace' | 'back';
type Listener = (e: { data?: unknown; preventDefault(): void; defaultPrevented: boolean }) => void;
type Action = { type: string; payload?: object };
type TabRoute = TabShellState['routes'][number];

const isFull = (s: StackRoute['state']): s is TabShellState => s?.stale === false;

export const StackActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params?: object) => ({ type: 'REPLACE', payload: { name, params } }),
};

export const CommonActions = {
  navigate: (name: string, params?: object) => ({ type: 'NAVIGATE', payload: { name, params } }),
  reset: (state: object) => ({ type: 'RESET', payload: state }),
  goBack: () => ({ type: 'GO_BACK' }),
};

/** What a page's navigation does; the names and meanings are those pages use on a phone. */
export class WebNavigation {
  constructor(
    private readonly store: NavStore,
    /** The root page this navigation belongs to, or the tab page. */
    readonly routeKey: string,
    /** The shell's root page, for a tab page. */
    private readonly shellKey?: string,
  ) {}

  private shell(): TabShellState | undefined {
    return this.shellKey === undefined ? undefined : this.store.tabState(this.shellKey);
  }

  push = (name: string, params?: object) => this.dispatch(StackActions.push(name, params));
  replace = (name: string, params?: object) => this.dispatch(StackActions.replace(name, params));
  navigate = (name: string, params?: object) => this.dispatch(CommonActions.navigate(name, params));
  goBack = () => this.dispatch(CommonActions.goBack());
  reset = (state: object) => this.dispatch(CommonActions.reset(state));
  setParams = (params: object) => this.dispatch({ type: 'SET_PARAMS', payload: params });
  jumpTo = (name: string) => this.dispatch({ type: 'JUMP_TO', payload: { name } });

  canGoBack = () => {
    const shell = this.shell();
    return (shell !== undefined && tabBack(shell) !== null) || this.store.getState().index > 0;
  };

  isFocused = () => this.store.isFocused(this.routeKey);

  getState = () => this.shell() ?? this.store.getState();

  getParent = () =>
    this.shellKey === undefined ? undefined : this.store.navigationFor(this.shellKey);

  addListener = (type: string, listener: Listener) =>
    this.store.listen(type === 'state' ? (this.shellKey ?? '') : this.routeKey, type, listener);

  dispatch = (action: Action) => {
    const { store } = this;
    const p = (action.payload ?? {}) as { name?: string; params?: object };
    const name = p.name;
    const shell = this.shell();
    if (shell !== undefined && this.shellKey !== undefined) {
      const tab = name === undefined ? -1 : shell.routeNames.indexOf(name);
      if ((action.type === 'JUMP_TO' || action.type === 'NAVIGATE') && tab >= 0) {
        store.commitTab(this.shellKey, selectTab(shell, tab, true), 'push');
        return;
      }
      if (action.type === 'GO_BACK') {
        const back = tabBack(shell);
        if (back) {
          store.commitTab(this.shellKey, back, 'back');
          return;
        }
      }
    }
    const config = store.config!;
    const state = store.getState();
    const params = p.params;
    switch (action.type) {
      case 'PUSH':
        return store.commit(push(config, state, name!, params), 'push', action);
      case 'REPLACE':
        return store.commit(replace(config, state, name!, params), 'replace', action);
      case 'NAVIGATE': {
        const next = navigate(config, state, name!, params);
        return store.commit(
          next,
          next && next.routes.length > state.routes.length ? 'push' : 'replace',
          action,
        );
      }
      case 'GO_BACK':
        return store.commit(goBack(state), 'back', action);
      case 'RESET':
        return store.commit(stackFrom(config, p as never), 'replace', action);
      case 'SET_PARAMS':
        return store.commit(setParams(state, this.routeKey, p), 'replace', action);
    }
  };
}

/** The navigation state of the app, its listeners and the browser's entries for it. */
export class NavStore {
  config?: StackConfig;
  private state?: StackState;
  private readonly subscribers = new Set<() => void>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly navigations = new Map<string, WebNavigation>();
  private book?: HistoryBook<StackState>;

  constructor(
    private readonly linking: LinkingOptions<ParamListBase> | undefined,
    private readonly startPath: string,
  ) {}

  subscribe = (run: () => void) => {
    this.subscribers.add(run);
    return () => void this.subscribers.delete(run);
  };

  getState = (): StackState => this.state!;

  /** The stack the start address opens; the first call of the page stack sets it up. */
  start(config: StackConfig): void {
    if (this.state) return;
    this.config = config;
    this.state = this.stackForPath(this.startPath);
  }

  stackForPath(path: string): StackState {
    const partial = this.linking?.getStateFromPath?.(path, undefined as never);
    return stackFrom(this.config!, partial as never);
  }

  pathOf(state: StackState): string {
    return this.linking?.getPathFromState?.(state as never, undefined as never) ?? '/';
  }

  /** Follows the browser's entries from now on. */
  attach(book: HistoryBook<StackState>): void {
    this.book = book;
    book.start(this.pathOf(this.getState()), this.getState());
  }

  listen(key: string, type: string, listener: Listener) {
    const id = `${type}:${key}`;
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  private emit(type: string, key: string, data?: unknown): boolean {
    let prevented = false;
    const event = {
      data,
      get defaultPrevented() {
        return prevented;
      },
      preventDefault: () => void (prevented = true),
    };
    for (const l of [...(this.listeners.get(`${type}:${key}`) ?? [])]) l(event);
    return prevented;
  }

  /** Takes `next` unless a page being removed holds on (`beforeRemove`); true when taken. */
  commit(next: StackState | null, move: Move | null, action?: Action): boolean {
    const before = this.getState();
    if (next === null || next === before) return false;
    for (const route of removedRoutes(before, next)) {
      if (this.emit('beforeRemove', route.key, { action })) return false;
    }
    this.state = next;
    if (move !== null) this.book?.[move](this.pathOf(next), next);
    for (const run of [...this.subscribers]) run();
    this.emit('state', '', { state: next });
    for (const route of next.routes) {
      if (route.state !== before.routes.find((r) => r.key === route.key)?.state)
        this.emit('state', route.key, { state: route.state });
    }
    return true;
  }

  commitTab(shellKey: string, next: TabShellState, move: Move): boolean {
    return this.commit(setRouteState(this.getState(), shellKey, next), move);
  }

  /** The browser went to another entry: its state, or the one its address opens. */
  follow(): void {
    const traversal = this.book?.popped();
    if (!traversal) return;
    const next = traversal.state ?? this.reconciled(this.stackForPath(traversal.path));
    if (next === this.getState() || this.commit(next, null)) traversal.accept(next);
    else traversal.undo();
  }

  /** The pages an address opens, keeping those already open in the same places as they are. */
  private reconciled(target: StackState): StackState {
    const current = this.getState();
    const routes = target.routes.map((route, i) => {
      const open = current.routes[i];
      if (open?.name !== route.name || JSON.stringify(open.params) !== JSON.stringify(route.params))
        return route;
      if (!isFull(open.state)) return open;
      // The tab the address names (home when it names none), in the shell already open.
      const partial = isFull(route.state) ? undefined : route.state;
      const asked = partial?.routes[partial.index ?? partial.routes.length - 1]?.name;
      const tab = open.state.routeNames.indexOf(asked ?? open.state.routeNames[0]);
      return { ...open, state: selectTab(open.state, Math.max(0, tab), true) };
    });
    return { ...target, routes };
  }

  tabState(shellKey: string): TabShellState | undefined {
    const s = this.getState().routes.find((r) => r.key === shellKey)?.state;
    return isFull(s) ? s : undefined;
  }

  isFocused(key: string): boolean {
    const state = this.getState();
    const top = state.routes[state.index];
    if (top.key === key) return true;
    return isFull(top.state) && top.state.routes[top.state.index].key === key;
  }

  navigationFor(key: string, shellKey?: string): WebNavigation {
    let found = this.navigations.get(key);
    if (!found) {
      found = new WebNavigation(this, key, shellKey);
      this.navigations.set(key, found);
    }
    return found;
  }

  /** The page on top, inside the tab shell when that is on top. */
  currentRoute(): StackRoute | TabRoute | undefined {
    if (!this.state) return undefined;
    const top = this.state.routes[this.state.index];
    return isFull(top.state) ? top.state.routes[top.state.index] : top;
  }
}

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
