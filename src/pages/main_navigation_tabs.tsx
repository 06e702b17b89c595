import {
  CommonActions,
  createNavigatorFactory,
  useNavigationBuilder,
  useNavigation,
  useRoute,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import {
  jumpTo,
  TabShellRouter,
  type TabShellRouterOptions,
  type TabShellState,
} from '../navigation/tab_router';
import type { TabName } from '../navigation/types';
import type { _Tab } from './main_navigation';
import { _TabShellView, useSettleAskedTab } from './main_navigation_view';

type ShellProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabShellState,
  object,
  EventMapBase,
  unknown
> &
  TabShellRouterOptions & { tabs: readonly _Tab[]; menuShown: boolean };

/** The tab a partial state from an address asks for, if any. */
function askedTab(state: PartialState<NavigationState> | NavigationState | undefined) {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name;
}

/**
 * The tab shell on a phone: React Navigation's builder with the app's router, drawn by the
 * shell's own view (main_navigation_view.tsx); the web has its own navigation under the same view.
 *
 * Not React Navigation's bottom-tab view, for measured reasons: the first paint carries only the
 * home tab and its code, the other tabs are built a moment after the first menu has painted (so
 * they never compete with it), the AI waiter tab comes and goes with an outlet setting while the
 * selected tab stays put, and a built tab is never taken down; the web's first paint and first
 * menu were measured with the benchmarks when it was made so.
 */
function TabShellNavigator({
  id,
  initialRouteName,
  keepVisits,
  children,
  tabs,
  menuShown,
}: ShellProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabShellState,
    TabShellRouterOptions,
    { jumpTo: (name: string) => void },
    object,
    EventMapBase
  >(TabShellRouter, { id, initialRouteName, keepVisits, children });

  // An address may name the AI waiter before the outlet's settings say whether it is offered:
  // it is selected once it appears, unless the customer has moved on meanwhile.
  const route = useRoute();
  const parent = useNavigation();
  const [asked] = useState(() =>
    askedTab(parent.getState()?.routes.find((r) => r.key === route.key)?.state),
  );
  useSettleAskedTab(asked, state, (index) =>
    navigation.dispatch({
      ...CommonActions.reset({
        ...state,
        index,
        history: [{ type: 'route', key: state.routes[index].key }],
      }),
      target: state.key,
    }),
  );

  return (
    <NavigationContent>
      <_TabShellView
        tabs={tabs}
        menuShown={menuShown}
        routes={state.routes}
        index={state.index}
        renderTab={(r) => descriptors[r.key].render()}
        onSelect={(name) => navigation.dispatch({ ...jumpTo(name), target: state.key })}
      />
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(TabShellNavigator)();

/**
 * The shell with the given tabs. A tab that goes away while selected selects home; the others
 * stay selected. On the web every switch is a history entry (Back returns to the tab before, as
 * on any site); on a phone Back leaves the shell as it always has.
 */
export function TabShell({ tabs, menuShown }: { tabs: readonly _Tab[]; menuShown: boolean }) {
  return (
    <Tabs.Navigator
      initialRouteName={'Home' satisfies TabName}
      keepVisits={Platform.OS === 'web'}
      tabs={tabs}
      menuShown={menuShown}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.label} name={tab.label} component={tab.page} />
      ))}
    </Tabs.Navigator>
  );
}
