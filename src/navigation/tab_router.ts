import { BaseRouter, type CommonNavigationAction, type Router } from '@react-navigation/native';

import {
  rehydratedTabShellState,
  selectTab,
  tabBack,
  tabShellState,
  type TabShellState,
} from './tab_state';

export type { TabShellState } from './tab_state';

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
    known: Parameters<typeof tabShellState>[1],
    focusedName: string | undefined,
    history: TabShellState['history'],
    key: string | undefined,
  ) => tabShellState(routeNames, known, focusedName, history, key, keepVisits);
  const select = (state: TabShellState, index: number) => selectTab(state, index, keepVisits);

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
      return rehydratedTabShellState(partial, routeNames, keepVisits);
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
        case 'GO_BACK':
          return tabBack(state);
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
