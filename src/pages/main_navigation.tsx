import type { IconName } from '../widgets/icon';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MenuKeeper } from '../stores/kept_menu';
import type { TabName } from '../navigation/types';
import { onAppResumed } from '../platform/app_lifecycle';
import { onConnectionRegained } from '../platform/connectivity';
import { useAppScope, useSelect } from '../app/app_scope';
import { isConnectionFailure } from '../services/api_client';
import { keepOutletIfNone, type OutletInfo } from '../services/outlet_service';
import { afterFirstMenu } from '../utils/first_menu';
import { showDialog } from '../widgets/overlay_host';
import { HomePage } from './home/home_page';
import { lazyPage } from '../widgets/lazy_page';
import { TabShell } from './main_navigation_tabs';

/** While the kept menu is shown, the live one is asked for again this often. */
export const OFFLINE_RETRY_MS = 30_000;
const AiWaiterPage = lazyPage(
  async () => (await import('./ai_waiter/ai_waiter_page')).AiWaiterPage,
);
const RiwayatPage = lazyPage(async () => (await import('./history/riwayat_page')).RiwayatPage);
const PengaturanPage = lazyPage(
  async () => (await import('./settings/pengaturan_page')).PengaturanPage,
);

type TabIcon = IconName;

/** One tab of the bar: its page, the icons when not selected and selected, and its label. */
export interface _Tab {
  readonly page: React.ComponentType;
  readonly icon: TabIcon;
  readonly selectedIcon: TabIcon;
  /** The tab's route name, also its key and test id. */
  readonly label: TabName;
  /** The label as shown, in the chosen language; `label` stays the tab's name in code. */
  readonly title: 'tabs.home' | 'tabs.aiWaiter' | 'tabs.history' | 'tabs.settings';
}

const homeTab: _Tab = {
  page: HomePage,
  icon: 'home-outline',
  selectedIcon: 'home',
  label: 'Home',
  title: 'tabs.home',
};
const aiWaiterTab: _Tab = {
  page: AiWaiterPage,
  icon: 'robot-outline',
  selectedIcon: 'robot',
  label: 'AI Waiter',
  title: 'tabs.aiWaiter',
};
const riwayatTab: _Tab = {
  page: RiwayatPage,
  icon: 'receipt-outline',
  selectedIcon: 'receipt',
  // i18n-ignore: the tab's name in code (keys, test ids); `title` is what is shown.
  label: 'Riwayat',
  title: 'tabs.history',
};
const pengaturanTab: _Tab = {
  page: PengaturanPage,
  icon: 'settings-outline',
  selectedIcon: 'settings',
  // i18n-ignore: the tab's name in code (keys, test ids); `title` is what is shown.
  label: 'Pengaturan',
  title: 'tabs.settings',
};

/** The tabs in bar order; the AI waiter, when shown, is the second. */
export function _tabs(aiWaiterShown: boolean): readonly _Tab[] {
  return aiWaiterShown
    ? [homeTab, aiWaiterTab, riwayatTab, pengaturanTab]
    : [homeTab, riwayatTab, pengaturanTab];
}

/**
 * The app's home: the tab shell (main_navigation_tabs.tsx) with the tabs the outlet offers.
 * Starts the first work after the first frame and re-reads the outlet settings on every return
 * to the foreground.
 */
export function MainNavigation() {
  const scope = useAppScope();
  const [aiWaiterShown, setAiWaiterShown] = useState(false);
  const mounted = useRef(true);
  const menuShown = useSelect(
    scope.menu,
    (m) => !m.isLoading && m.error === null && !m.isOffline && m.products.length > 0,
  );

  const keeper = useRef<MenuKeeper | null>(null);
  // Once live settings arrived, kept ones never replace them.
  const liveSettings = useRef(false);

  const loadTax = useCallback(
    async ({ refresh = false }: { refresh?: boolean } = {}) => {
      try {
        const kept = (keeper.current ??= new MenuKeeper());
        let info: OutletInfo;
        try {
          info = await scope.services.outlet.getOutlet({ refresh });
          liveSettings.current = true;
          void kept.saveOutlet(info);
        } catch (e) {
          if (!isConnectionFailure(e) || liveSettings.current) throw e;
          // The backend is out of reach: the settings of the last run price the kept menu.
          const last = await kept.readOutlet();
          if (!last || liveSettings.current) throw e;
          keepOutletIfNone(last);
          info = last;
        }
        if (!mounted.current) return;
        setAiWaiterShown(info.aiWaiterEnabled);
        scope.cart.applyOutletSettings(info);
      } catch {
        // The cart keeps its settings and the tabs stay; the next foreground tries again.
      }
    },
    [scope],
  );

  useEffect(() => {
    mounted.current = true;
    // The live menu replaces a kept or failed one by itself once the backend answers again.
    const recoverMenu = () => {
      const menu = scope.menu;
      if ((menu.isOffline || menu.error !== null) && !menu.isLoading) void menu.load();
    };
    const stopListening = onAppResumed(() => {
      recoverMenu();
      void loadTax({ refresh: true });
    });
    const stopOnline = onConnectionRegained(() => {
      recoverMenu();
      void loadTax({ refresh: true });
    });
    const retryOffline = setInterval(() => {
      if (!scope.menu.isOffline) return;
      recoverMenu();
      void loadTax({ refresh: true });
    }, OFFLINE_RETRY_MS);
    // After the first frame: the menu and the settings at once, the update check after the menu.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void scope.menu
        .load()
        .catch(() => undefined)
        .finally(() => {
          if (!mounted.current) return;
          // Never ahead of the menu: its request would queue before the menu's own, and its code
          // would come while the first menu is still being drawn.
          afterFirstMenu(() => {
            if (!mounted.current) return;
            void scope.services.updates.checkAndPrompt({
              isMounted: () => mounted.current,
              showDialog,
            });
          });
        });
      void loadTax();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearInterval(retryOffline);
      stopListening();
      stopOnline();
    };
  }, [scope, loadTax]);

  return <TabShell tabs={_tabs(aiWaiterShown)} menuShown={menuShown} />;
}
