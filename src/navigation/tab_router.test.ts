/*
 * Drives the tab router as plain state transitions, with nothing rendered. `start` builds a router
 * and its first state, and `act` applies one action to a state the test passes on by hand. The
 * cases cover visits and Back, actions left to the parent, tabs that come or go, and state rebuilt
 * from an address.
 */
import { CommonActions } from '@react-navigation/native';

import { jumpTo, TabShellRouter, type TabShellState } from './tab_router';

const withWaiter = ['Home', 'AI Waiter', 'Riwayat', 'Pengaturan'];
const withoutWaiter = ['Home', 'Riwayat', 'Pengaturan'];
const options = { routeNames: withWaiter, routeParamList: {}, routeGetIdList: {} };

function start(keepVisits: boolean, routeNames = withWaiter) {
  const router = TabShellRouter({ initialRouteName: 'Home', keepVisits });
  const opts = { ...options, routeNames };
  // A null result means the router did not handle the action, so `act` keeps null in its type and
  // the tests assert on it.
  const act = (state: TabShellState, action: Parameters<typeof router.getStateForAction>[1]) =>
    router.getStateForAction(state, action, opts) as TabShellState | null;
  return { router, state: router.getInitialState(opts), act, opts };
}
const focused = (s: TabShellState | null) => (s ? s.routes[s.index].name : null);

describe('the tab shell router', () => {
  test('with visits kept, each switch is one more visit and Back walks them back', () => {
    const { state, act } = start(true);
    let s = state;
    for (const name of ['Riwayat', 'Pengaturan', 'Riwayat']) s = act(s, jumpTo(name))!;
    // Home plus three switches makes four visits; Riwayat counts twice because repeats are kept.
    expect(s.history).toHaveLength(4);
    // Same object, not just equal: picking the tab already shown must add no visit.
    expect(act(s, jumpTo('Riwayat'))).toBe(s);
    const names: (string | null)[] = [];
    // The loop ends when Back returns null at the first visit. Starting on the second Riwayat, it
    // passes Pengaturan, Riwayat and Home.
    for (let back = act(s, CommonActions.goBack()); back; back = act(back, CommonActions.goBack()))
      names.push(focused(back));
    expect(names).toEqual(['Pengaturan', 'Riwayat', 'Home']);
  });

  test('without visits (a phone) a switch replaces the visit and Back leaves the shell', () => {
    const { state, act } = start(false);
    const s = act(act(state, jumpTo('Riwayat'))!, jumpTo('Pengaturan'))!;
    // Two switches still leave one entry, for the tab now shown, so the next Back has nothing to
    // return to and goes to the parent.
    expect(s.history).toEqual([{ type: 'route', key: s.routes[s.index].key }]);
    expect(act(s, CommonActions.goBack())).toBeNull();
  });

  test.each([
    ['a page of the stack above', CommonActions.navigate('MenuPage')],
    ['a tab not offered', jumpTo('Profil')],
  ])('%s is left to the parent', (_name, action) => {
    const { state, act } = start(true);
    expect(act(state, action)).toBeNull();
  });

  test.each([
    [
      'the waiter going while selected selects home',
      'AI Waiter',
      withWaiter,
      withoutWaiter,
      'Home',
    ],
    [
      'history stays selected when the waiter goes',
      'Riwayat',
      withWaiter,
      withoutWaiter,
      'Riwayat',
    ],
    [
      'settings stay selected when the waiter comes',
      'Pengaturan',
      withoutWaiter,
      withWaiter,
      'Pengaturan',
    ],
  ])('%s, every other tab keeping its route', (_name, selected, before, after, expected) => {
    const { router, state, act, opts } = start(true, before);
    const s = act(state, jumpTo(selected))!;
    const next = router.getStateForRouteNamesChange(s, {
      ...opts,
      routeNames: after,
      routeKeyChanges: [],
    });
    // Selection has to follow the route, not its index: Riwayat is at 2 with the waiter and at 1
    // without it, and Pengaturan moves from 2 to 3 when the waiter comes.
    expect(focused(next)).toBe(expected);
    expect(next.routes.map((r) => r.name)).toEqual(after);
    for (const r of next.routes) {
      const old = s.routes.find((o) => o.name === r.name);
      // A tab that was just added has no old route to compare with, so only surviving tabs must
      // keep their key.
      if (old) expect(r.key).toBe(old.key);
    }
    // The visits name only routes the shell still has, and end on the one shown.
    expect(next.history.every((h) => next.routes.some((r) => r.key === h.key))).toBe(true);
    // If the last visit were not the selected tab, Back would start from the wrong place.
    expect(next.history[next.history.length - 1].key).toBe(next.routes[next.index].key);
  });

  test.each([
    ['Riwayat', withWaiter, 'Riwayat'],
    ['AI Waiter', withoutWaiter, 'Home'],
  ])('an address asking for %s, with the tabs %j, opens %s', (asked, routeNames, expected) => {
    const { router, opts } = start(true, routeNames);
    // The address supplies one route only; the router has to fill in the remaining tabs in the
    // order of `routeNames`.
    const s = router.getRehydratedState({ routes: [{ name: asked }] } as never, {
      ...opts,
      routeNames,
    });
    expect(focused(s)).toBe(expected);
    expect(s.routes.map((r) => r.name)).toEqual(routeNames);
    // Even with visits kept, opening from an address counts as one visit, so Home is not recorded
    // as visited before Riwayat.
    expect(s.history).toHaveLength(1);
  });
});
