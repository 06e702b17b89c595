import { Icon, type IconName } from '../widgets/icon';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuKeeper } from '../data/kept_menu';
import { onAppResumed } from '../platform/app_lifecycle';
import { onConnectionRegained } from '../platform/connectivity';
import { useAppScope, useSelect } from '../providers/app_scope';
import { isConnectionFailure } from '../services/api_client';
import { keepOutletIfNone, type OutletInfo } from '../services/outlet_service';
import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from '../widgets/theme';
import { showDialog } from '../widgets/overlay_host';
import { ErrorBoundary } from '../widgets/page_failure';
import { Text } from '../widgets/text';
import { HomePage } from './home/home_page';
import { lazyPage } from './lazy_page';
import { TabVisibleContext } from './tab_visibility';
import { useT } from '../i18n';
import { appTexts } from '../i18n/id/app';

/** Waits for a quiet moment of the page; where the browser cannot say, a short while. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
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
  readonly label: string;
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

export interface _ShellState {
  readonly selectedIndex: number;
  readonly aiWaiterShown: boolean;
}

export const initialShellState: _ShellState = { selectedIndex: 0, aiWaiterShown: false };

/** The tabs in bar order; the AI waiter, when shown, is the second. */
export function _tabs(aiWaiterShown: boolean): readonly _Tab[] {
  return aiWaiterShown
    ? [homeTab, aiWaiterTab, riwayatTab, pengaturanTab]
    : [homeTab, riwayatTab, pengaturanTab];
}

/**
 * Shows or hides the AI waiter tab, keeping the selected tab by its label; when the selected
 * tab was the one removed, home is selected.
 */
export function _setAiWaiter(state: _ShellState, shown: boolean): _ShellState {
  if (state.aiWaiterShown === shown) return state;
  const selectedLabel = _tabs(state.aiWaiterShown)[state.selectedIndex]?.label;
  const index = _tabs(shown).findIndex((t) => t.label === selectedLabel);
  return { aiWaiterShown: shown, selectedIndex: index < 0 ? 0 : index };
}

/** Selects a tab by label, so a tap that races a change of the tab set picks what was tapped. */
export function _select(state: _ShellState, label: string): _ShellState {
  const index = _tabs(state.aiWaiterShown).findIndex((t) => t.label === label);
  return index < 0 || index === state.selectedIndex ? state : { ...state, selectedIndex: index };
}

function TabGlyph({ icon, color }: { icon: TabIcon; color: string }) {
  return <Icon name={icon} size={24} color={color} />;
}

/** One bar item: icon over label; the whole area selects the tab. */
export const _NavItem = function NavItemPart({
  icon,
  selectedIcon,
  label,
  selected,
  onPress,
}: {
  icon: TabIcon;
  selectedIcon: TabIcon;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const color = selected ? c.ink : c.textMuted;
  return (
    <Pressable
      onPress={selected ? undefined : onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web build reads only the aria form.
      aria-selected={selected}
      style={styles.item}
    >
      <TabGlyph icon={selected ? selectedIcon : icon} color={color} />
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
    </Pressable>
  );
};

/**
 * The app's home: every tab page stays mounted (so typed text, scroll and loaded data survive
 * switching) and only the selected one is shown. Starts the first work after the first frame and
 * re-reads the outlet settings on every return to the foreground.
 *
 * A hand-made shell rather than React Navigation's bottom-tab navigator, for measured reasons:
 * the first paint carries only the home tab and its code, the other tabs are built a moment
 * after the first menu has painted (so they never compete with it), the AI waiter tab comes and
 * goes with an outlet setting while the selected tab stays put, and a built tab is never taken
 * down; the web's first paint and first menu were measured with the benchmarks when it was
 * made so.
 */
export function MainNavigation() {
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<_ShellState>(initialShellState);
  const mounted = useRef(true);
  const t = useT(appTexts);
  // Hidden tabs are built once a menu is on screen, one per idle moment, so their code and their
  // first render never compete with the load; a tab pressed before then is built at once. While
  // the menu is failing, or only the kept one is shown for want of the backend, they wait: their
  // own reads would start fresh requests behind the same fault and hold up the customer's
  // "Coba lagi" (or draw a hidden tab's connection error). Once built, a tab is kept.
  const menuShown = useSelect(
    scope.menu,
    (m) => !m.isLoading && m.error === null && !m.isOffline && m.products.length > 0,
  );
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([homeTab.label]));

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
        setState((s) => _setAiWaiter(s, info.aiWaiterEnabled));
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
          // Never ahead of the menu: its request would queue before the menu's own.
          void scope.services.updates.checkAndPrompt({
            isMounted: () => mounted.current,
            showDialog,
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

  const tabs = _tabs(state.aiWaiterShown);
  const nextToBuild = menuShown ? tabs.find((t) => !built.has(t.label))?.label : undefined;

  useEffect(() => {
    if (nextToBuild === undefined) return;
    // A transition: the tab's first render is drawn in slices, never one long task.
    return whenIdle(() =>
      startTransition(() =>
        setBuilt((b) => (b.has(nextToBuild) ? b : new Set(b).add(nextToBuild))),
      ),
    );
  }, [nextToBuild]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map((tab, index) => {
          const visible = index === state.selectedIndex;
          const Page = tab.page;
          return (
            <View
              key={tab.label}
              style={[styles.page, !visible && styles.hidden]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              testID={`tab-page-${tab.label}`}
            >
              <TabVisibleContext.Provider value={visible}>
                {visible || built.has(tab.label) ? (
                  <ErrorBoundary>
                    <Page />
                  </ErrorBoundary>
                ) : null}
              </TabVisibleContext.Provider>
            </View>
          );
        })}
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        role="navigation"
        aria-label={t('tabs.navigation')}
      >
        <View style={styles.row} accessibilityRole="tablist">
          {tabs.map((tab, index) => (
            <_NavItem
              key={tab.label}
              icon={tab.icon}
              selectedIcon={tab.selectedIcon}
              label={t(tab.title)}
              selected={index === state.selectedIndex}
              onPress={() => {
                setBuilt((b) => (b.has(tab.label) ? b : new Set(b).add(tab.label)));
                setState((s) => _select(s, tab.label));
              }}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    shell: { flex: 1, backgroundColor: c.pageBackground },
    body: { flex: 1 },
    page: { flex: 1 },
    hidden: { display: 'none' },
    bar: {
      backgroundColor: c.white,
      borderTopWidth: 1,
      borderTopColor: c.cardBorder,
      shadowColor: c.shadow,
      shadowOpacity: 0.08,
      shadowOffset: { width: 0, height: -4 },
      shadowRadius: 16,
      elevation: 8,
    },
    row: { height: 60, flexDirection: 'row' },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    label: { fontSize: 11, marginTop: 3 },
  });
