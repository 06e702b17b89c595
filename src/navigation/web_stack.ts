import type { NavigationState, PartialState } from '@react-navigation/native';

import type { TabShellState } from './tab_state';

// The web's page stack as plain data: what each call of a page's navigation does to it. Kept
// apart from the view so the moves are tested without a browser.

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
  /** The tab shell's state on its route: partial from an address until the shell takes it up. */
  state?: TabShellState | PartialState<NavigationState>;
}

export interface StackState {
  stale: false;
  type: 'stack';
  key: string;
  index: number;
  routeNames: string[];
  routes: StackRoute[];
}

export interface StackConfig {
  routeNames: string[];
  initialRouteName: string;
  /** Each page's `initialParams`, under what it is pushed with. */
  initialParams: Record<string, object | undefined>;
}

let lastKey = 0;
const newKey = (name: string) => `${name}-${(++lastKey).toString(36)}`;

function paramsFor(config: StackConfig, name: string, params: object | undefined) {
  const initial = config.initialParams[name];
  return initial === undefined ? params : { ...initial, ...params };
}

function routeOf(config: StackConfig, name: string, params: object | undefined): StackRoute {
  return { key: newKey(name), name, params: paramsFor(config, name, params) };
}

function withRoutes(state: StackState, routes: StackRoute[]): StackState {
  return { ...state, index: routes.length - 1, routes };
}

type PartialRoute = { key?: string; name: string; params?: object; state?: StackRoute['state'] };

/** The stack a whole state names (an address, or a page's `reset`); unknown pages are left out. */
export function stackFrom(
  config: StackConfig,
  partial: { index?: number; routes: PartialRoute[] } | undefined,
): StackState {
  const given = (partial?.routes ?? []).filter((r) => config.routeNames.includes(r.name));
  const routes: StackRoute[] = given.map((r) => ({
    ...(r.state === undefined ? {} : { state: r.state }),
    key: r.key ?? newKey(r.name),
    name: r.name,
    params: paramsFor(config, r.name, r.params),
  }));
  if (routes.length === 0) routes.push(routeOf(config, config.initialRouteName, undefined));
  const index = Math.min(Math.max(partial?.index ?? routes.length - 1, 0), routes.length - 1);
  return {
    stale: false,
    type: 'stack',
    key: 'page-stack',
    index,
    routeNames: config.routeNames,
    routes: routes.slice(0, index + 1),
  };
}

export function push(config: StackConfig, state: StackState, name: string, params?: object) {
  if (!config.routeNames.includes(name)) return null;
  return withRoutes(state, [...state.routes, routeOf(config, name, params)]);
}

/** The page on top swapped for `name`. */
export function replace(config: StackConfig, state: StackState, name: string, params?: object) {
  if (!config.routeNames.includes(name)) return null;
  return withRoutes(state, [...state.routes.slice(0, -1), routeOf(config, name, params)]);
}

/** To the page on top when it is `name` (with the new params), else `name` pushed. */
export function navigate(config: StackConfig, state: StackState, name: string, params?: object) {
  const top = state.routes[state.index];
  if (top.name !== name) return push(config, state, name, params);
  const routes = [...state.routes];
  routes[state.index] = { ...top, params: paramsFor(config, name, params) };
  return withRoutes(state, routes);
}

/** The page on top taken off; null when only the first is left (Back leaves the app). */
export function goBack(state: StackState): StackState | null {
  if (state.index <= 0) return null;
  return withRoutes(state, state.routes.slice(0, state.index));
}

export function setParams(state: StackState, key: string, params: object): StackState {
  return withRoutes(
    state,
    state.routes.map((r) => (r.key === key ? { ...r, params: { ...r.params, ...params } } : r)),
  );
}

export function setRouteState(state: StackState, key: string, inner: TabShellState): StackState {
  return withRoutes(
    state,
    state.routes.map((r) => (r.key === key ? { ...r, state: inner } : r)),
  );
}

/** The routes of `before` that `after` no longer holds: the ones whose `beforeRemove` is asked. */
export function removedRoutes(before: StackState, after: StackState): StackRoute[] {
  const kept = new Set(after.routes.map((r) => r.key));
  return before.routes.filter((r) => !kept.has(r.key));
}
