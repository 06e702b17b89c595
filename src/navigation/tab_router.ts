import {
  BaseRouter,
  type CommonNavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Route,
  type Router,
} from '@react-navigation/native';

/** The tab shell's state: the routes in bar order and the visits, newest last. */
export type TabShellState = Omit<NavigationState<ParamListBase>, 'history'> & {
  type: 'tab-shell';
  history: { type: 'route'; key: string }[];
};

export type TabShellAction =
  | CommonNavigationAction
  | { type: 'JUMP_TO'; payload: { name: string }; source?: string; target?: string };

export interface TabShellRouterOptions {
  initialRouteName?: string;
  /** Each switch is kept as a visit, and Back returns to the one before (the web's history). */
  keepVisits: boolean;
}

/** Selects the tab `name`. */
export const jumpTo = (name: string) => ({ type: 'JUMP_TO' as const, payload: { name } });

let lastKey = 0;
const routeFor = (name: string): Route<string> => ({ name, key: `${name}-tab-${++lastKey}` });
const visit = (key: string) => ({ type: 'route' as const, key });

/**
 * The router of the tab shell: one route per tab, kept for as long as its tab is offered, and
 * the visits for Back and the browser's history. The library's tab router does this and much the
 * shell never uses (preloading, back orders, per-visit params), and it weighs on the first
 * script. A tab that goes away while selected selects the first; the others stay selected.
 */
export function TabShellRouter({
  initialRouteName,
  keepVisits,
}: TabShellRouterOptions): Router<TabShellState, TabShellAction> {
  const build = (
    routeNames: string[],
    known: readonly (Route<string> | PartialState<NavigationState>['routes'][number])[],
    focusedName: string | undefined,
    history: TabShellState['history'],
    key: string | undefined,
  ): TabShellState => {
    const routes = routeNames.map((name) => {
      const found = known.find((r) => r.name === name);
      return found
        ? ({ ...found, key: found.key ?? routeFor(name).key } as Route<string>)
        : routeFor(name);
    });
    const index = Math.max(0, focusedName === undefined ? 0 : routeNames.indexOf(focusedName));
    const focusedKey = routes[index].key;
    const kept = history.filter((h) => routes.some((r) => r.key === h.key));
    return {
      stale: false,
      type: 'tab-shell',
      key: key ?? `tab-shell-${++lastKey}`,
      index,
      routeNames,
      routes,
      history:
        kept.length > 0 && kept[kept.length - 1].key === focusedKey
          ? kept
          : [...(keepVisits ? kept : []), visit(focusedKey)],
    };
  };
  const select = (state: TabShellState, index: number): TabShellState => {
    if (index === state.index) return state;
    const key = state.routes[index].key;
    return {
      ...state,
      index,
      history: keepVisits ? [...state.history, visit(key)] : [visit(key)],
    };
  };

  return {
    type: 'tab-shell',

    getInitialState({ routeNames }) {
      const first =
        initialRouteName !== undefined && routeNames.includes(initialRouteName)
          ? initialRouteName
          : routeNames[0];
      return build(routeNames, [], first, [], undefined);
    },

    getRehydratedState(partial, { routeNames }) {
      if (partial.stale === false) return partial as TabShellState;
      const focused = partial.routes[partial.index ?? partial.routes.length - 1]?.name;
      return build(routeNames, partial.routes, focused, [], partial.key);
    },

    getStateForRouteNamesChange(state, { routeNames }) {
      return build(
        routeNames,
        state.routes,
        state.routes[state.index]?.name,
        state.history,
        state.key,
      );
    },

    getStateForRouteFocus(state, key) {
      const index = state.routes.findIndex((r) => r.key === key);
      return index < 0 ? state : select(state, index);
    },

    getStateForAction(state, action) {
      switch (action.type) {
        case 'JUMP_TO':
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED': {
          const name = (action.payload as { name?: string } | undefined)?.name;
          const index = name === undefined ? -1 : state.routeNames.indexOf(name);
          // A page of the stack above: the shell's parent takes it.
          return index < 0 ? null : select(state, index);
        }
        case 'GO_BACK': {
          if (state.history.length < 2) return null;
          const history = state.history.slice(0, -1);
          const index = state.routes.findIndex((r) => r.key === history[history.length - 1].key);
          return index < 0 ? null : { ...state, index, history };
        }
        default:
          return BaseRouter.getStateForAction(state, action as CommonNavigationAction);
      }
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
    },

    actionCreators: { jumpTo },
  };
}
