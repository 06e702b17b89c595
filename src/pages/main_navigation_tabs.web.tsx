import React from 'react';

import { TabRouteScope, useTabShellState } from '../navigation/nav.web';
import type { _Tab } from './main_navigation';
import { _TabShellView, useSettleAskedTab } from './main_navigation_view';

/**
 * The shell with the given tabs, on the web's own navigation (navigation/nav.web.tsx). Every
 * switch is a history entry: Back returns to the tab before, as on any site. A tab that goes away
 * while selected selects home; the others stay selected.
 */
export function TabShell({ tabs, menuShown }: { tabs: readonly _Tab[]; menuShown: boolean }) {
  const { state, asked, shellKey, select, settle } = useTabShellState(tabs.map((t) => t.label));

  useSettleAskedTab(asked, state, settle);

  const pages = new Map(tabs.map((tab) => [tab.label as string, tab.page]));
  return (
    <_TabShellView
      tabs={tabs}
      menuShown={menuShown}
      routes={state.routes}
      index={state.index}
      renderTab={(route) => {
        const Page = pages.get(route.name)!;
        return (
          <TabRouteScope shellKey={shellKey} route={route}>
            <Page />
          </TabRouteScope>
        );
      }}
      onSelect={(name) => select(state.routeNames.indexOf(name))}
    />
  );
}
