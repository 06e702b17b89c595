import type { NavigationState, ParamListBase, PartialState, Route } from '@react-navigation/native';

/** The tab shell's state: the routes in bar order and the visits, newest last. */
export type TabShellState = Omit<NavigationState<ParamListBase>, 'history'> & {
  type: 'tab-shell';
  history: { type: 'route'; key: string }[];
};

type KnownRoute = Route<string> | PartialState<NavigationState>['routes'][number];

let lastKey = 0;
const routeFor = (name: string): Route<string> => ({ name, key: `${name}-tab-${++lastKey}` });
const visit = (key: string) => ({ type: 'route' as const, key });

/**
 * The shell's state for the tabs `routeNames`: a known tab keeps its route, the tab `focusedName`
 * is selected (the first when it is not offered) and the visits of tabs still offered stay.
 * Shared by the phone's router and the web's own shell, so both keep tabs alike.
 */
export function tabShellState(
  routeNames: string[],
  known: readonly KnownRoute[],
  focusedName: string | undefined,
  history: TabShellState['history'],
  key: string | undefined,
  keepVisits: boolean,
): TabShellState {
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
}

/** The tab at `index` selected: one more visit when visits are kept, else the only one. */
export function selectTab(state: TabShellState, index: number, keepVisits: boolean): TabShellState {
  if (index === state.index) return state;
  const key = state.routes[index].key;
  return {
    ...state,
    index,
    history: keepVisits ? [...state.history, visit(key)] : [visit(key)],
  };
}

/** Back within the shell: the visit before, or null when there is none (Back leaves the shell). */
export function tabBack(state: TabShellState): TabShellState | null {
  if (state.history.length < 2) return null;
  const history = state.history.slice(0, -1);
  const index = state.routes.findIndex((r) => r.key === history[history.length - 1].key);
  return index < 0 ? null : { ...state, index, history };
}

/** The shell rebuilt from a state given from outside (an address), its visits started anew. */
export function rehydratedTabShellState(
  partial: PartialState<NavigationState> | TabShellState,
  routeNames: string[],
  keepVisits: boolean,
): TabShellState {
  if (partial.stale === false) return partial as TabShellState;
  const focused = partial.routes[partial.index ?? partial.routes.length - 1]?.name;
  return tabShellState(routeNames, partial.routes, focused, [], partial.key, keepVisits);
}
