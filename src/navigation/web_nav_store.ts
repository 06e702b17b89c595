// The web's navigation state: the page stack with the tab shell's place in it, the listeners
// pages hold on it, and the browser's entries for it. The React side is nav.web.tsx.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { selectTab, tabBack, type TabShellState } from './tab_state';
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

/**
 * Each name is also a method of HistoryBook, and `commit` calls the book by it, so renaming one
 * means renaming the other.
 */
type Move = 'push' | 'replace' | 'back';
type Listener = (e: { data?: unknown; preventDefault(): void; defaultPrevented: boolean }) => void;
type Action = { type: string; payload?: object };
type TabRoute = TabShellState['routes'][number];

/**
 * A state that comes from an address is partial and lacks `stale: false`, so a tab shell counts as
 * full once its rebuilt state has been committed.
 */
export const isFull = (s: StackRoute['state']): s is TabShellState => s?.stale === false;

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

  /**
   * Undefined for a root page, and also for a tab page whose shell still has a partial state;
   * `dispatch` then treats the action as one for the page stack.
   */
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

  /**
   * Asks in the order `dispatch` handles GO_BACK: first an earlier tab visit, then a page below on
   * the stack.
   */
  canGoBack = () => {
    const shell = this.shell();
    return (shell !== undefined && tabBack(shell) !== null) || this.store.getState().index > 0;
  };

  isFocused = () => this.store.isFocused(this.routeKey);

  /**
   * A tab page sees the shell's state, a root page the whole stack; `getParent` is the way from
   * the first to the second.
   */
  getState = () => this.shell() ?? this.store.getState();

  getParent = () =>
    this.shellKey === undefined ? undefined : this.store.navigationFor(this.shellKey);

  /**
   * State events are sent under the key of what changed: '' for the whole stack, the shell's key
   * for its tabs. Other events, such as `beforeRemove`, are sent under the page's own key.
   */
  addListener = (type: string, listener: Listener) =>
    this.store.listen(type === 'state' ? (this.shellKey ?? '') : this.routeKey, type, listener);

  dispatch = (action: Action) => {
    const { store } = this;
    const p = (action.payload ?? {}) as { name?: string; params?: object };
    const name = p.name;
    const shell = this.shell();
    if (shell !== undefined && this.shellKey !== undefined) {
      // A name that is no tab gives -1, so a tab page's navigate to 'MenuPage' passes the shell by
      // and reaches the stack below in this method.
      const tab = name === undefined ? -1 : shell.routeNames.indexOf(name);
      if ((action.type === 'JUMP_TO' || action.type === 'NAVIGATE') && tab >= 0) {
        store.commitTab(this.shellKey, selectTab(shell, tab, true), 'push');
        return;
      }
      if (action.type === 'GO_BACK') {
        // With fewer than two visits `tabBack` gives null, and the same GO_BACK then takes a page
        // off the stack instead.
        const back = tabBack(shell);
        if (back) {
          store.commitTab(this.shellKey, back, 'back');
          return;
        }
      }
    }
    // `start` must have run by now: both the config and the state are set there.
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
        // A longer stack is a new page and gets its own entry; the same length means the current
        // entry is taken over. From two pages, going to a third gives 3 > 2, a push, while new
        // params for the page on top leave 2 and replace. When `next` is null the move chosen
        // doesn't matter, as `commit` returns before using it.
        return store.commit(
          next,
          next && next.routes.length > state.routes.length ? 'push' : 'replace',
          action,
        );
      }
      case 'GO_BACK':
        return store.commit(goBack(state), 'back', action);
      case 'RESET':
        // The payload of a reset is the state itself, so `p` is passed whole and not read as a
        // name and params.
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
  /**
   * One navigation per route key, so a page gets the same object on each draw until `commit` drops
   * it with its route.
   */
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
    // Later calls change nothing, so drawing the page stack again doesn't throw away the pages
    // opened since.
    if (this.state) return;
    this.config = config;
    this.state = this.stackForPath(this.startPath);
  }

  stackForPath(path: string): StackState {
    // Without linking, `partial` is undefined and `stackFrom` gives the first page alone.
    const partial = this.linking?.getStateFromPath?.(path, undefined as never);
    return stackFrom(this.config!, partial as never);
  }

  pathOf(state: StackState): string {
    return this.linking?.getPathFromState?.(state as never, undefined as never) ?? '/';
  }

  /** Follows the browser's entries from now on. */
  attach(book: HistoryBook<StackState>): void {
    // Until this is called, commits change the state but no browser entry. Call it after `start`,
    // since it writes the current state and its address into the entry the browser is on.
    this.book = book;
    book.start(this.pathOf(this.getState()), this.getState());
  }

  listen(key: string, type: string, listener: Listener) {
    // A listener for the whole stack has the empty key, so its id is 'state:'.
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
    // Runs over a copy, so a listener may stop itself or add another while the event is under way.
    // Each one is called even after an earlier one has prevented the event.
    for (const l of [...(this.listeners.get(`${type}:${key}`) ?? [])]) l(event);
    return prevented;
  }

  /** Takes `next` unless a page being removed holds on (`beforeRemove`); true when taken. */
  commit(next: StackState | null, move: Move | null, action?: Action): boolean {
    const before = this.getState();
    // A refused move (null) and an unchanged state both end here with false, before a listener, a
    // subscriber or the browser hears of them.
    if (next === null || next === before) return false;
    const removed = removedRoutes(before, next);
    for (const route of removed) {
      // Asked before anything is changed, so a page that holds on leaves the state, the
      // navigations and the browser's entries as they were. The first to hold ends the asking.
      if (this.emit('beforeRemove', route.key, { action })) return false;
    }
    // Set before the book, the subscribers and the listeners are called, because they read the new
    // state through `getState`.
    this.state = next;
    for (const route of removed) this.navigations.delete(route.key);
    // A null move is one the browser has already made; writing an entry for it would add a second
    // step to its list.
    if (move !== null) this.book?.[move](this.pathOf(next), next);
    for (const run of [...this.subscribers]) run();
    this.emit('state', '', { state: next });
    for (const route of next.routes) {
      // Compared by identity: a shell's listeners hear of it when its state object was exchanged,
      // not when some other page changed.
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
    // Null also when the event ends a move the app itself asked for; the state was committed
    // before that move, so nothing is left to follow.
    const traversal = this.book?.popped();
    if (!traversal) return;
    const next = traversal.state ?? this.reconciled(this.stackForPath(traversal.path));
    // The equality test must come first: `commit` returns false for the state already shown, which
    // would otherwise be taken for a held page and undone.
    if (next === this.getState() || this.commit(next, null)) traversal.accept(next);
    else traversal.undo();
  }

  /** The pages an address opens, keeping those already open in the same places as they are. */
  private reconciled(target: StackState): StackState {
    const current = this.getState();
    const routes = target.routes.map((route, i) => {
      const open = current.routes[i];
      // Same place, name and params mean the same page, and the open route with its key is kept.
      // Otherwise the route from the address takes the place. Params are compared as JSON text, so
      // the order of their keys counts.
      if (open?.name !== route.name || JSON.stringify(open.params) !== JSON.stringify(route.params))
        return route;
      if (!isFull(open.state)) return open;
      // The tab the address names (home when it names none), in the shell already open.
      const partial = isFull(route.state) ? undefined : route.state;
      // A partial state without an index means its last route.
      const asked = partial?.routes[partial.index ?? partial.routes.length - 1]?.name;
      // A tab the shell doesn't offer gives -1, which `Math.max` below turns into the first tab.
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
    // A tab page is focused when its tab is selected and the shell is on top; a page pushed over
    // the shell takes the focus from it, though the tab stays selected.
    return isFull(top.state) && top.state.routes[top.state.index].key === key;
  }

  /**
   * `shellKey` counts at the first call for a key; later calls return the navigation made then. A
   * tab page's first call must therefore give it, or its navigation acts as a root page's.
   */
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
    // May be asked before `start`, unlike `getState`, whose callers rely on a state being there.
    if (!this.state) return undefined;
    const top = this.state.routes[this.state.index];
    return isFull(top.state) ? top.state.routes[top.state.index] : top;
  }
}
