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
import React, { startTransition, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { appTexts } from '../i18n/id/app';
import {
  jumpTo,
  TabShellRouter,
  type TabShellRouterOptions,
  type TabShellState,
} from '../navigation/tab_router';
import type { TabName } from '../navigation/types';
import { type Palette } from '../utils/colors';
import { Icon, type IconName } from '../widgets/icon';
import { ErrorBoundary } from '../widgets/page_failure';
import { Text } from '../widgets/text';
import { usePalette, useThemedStyles } from '../widgets/theme';
import type { _Tab } from './main_navigation';
import { TabVisibleContext } from './tab_visibility';

/** Waits for a quiet moment of the page; where the browser cannot say, a short while. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}

function TabGlyph({ icon, color }: { icon: IconName; color: string }) {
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
  icon: IconName;
  selectedIcon: IconName;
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
 * The view of the tab shell. The router is React Navigation's (so each tab has its address and,
 * on the web, a history entry per switch); the view is the app's own: every tab page stays
 * mounted once built (typed text, scroll and loaded data survive switching) and only the
 * selected one is shown.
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
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const t = useT(appTexts);
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabShellState,
    TabShellRouterOptions,
    { jumpTo: (name: string) => void },
    object,
    EventMapBase
  >(TabShellRouter, { id, initialRouteName, keepVisits, children });
  const selected = state.routes[state.index]?.name;

  // Hidden tabs are built once a menu is on screen, one per idle moment, so their code and their
  // first render never compete with the load; a tab pressed or opened by address is built at
  // once. While the menu is failing, or only the kept one is shown for want of the backend, they
  // wait: their own reads would start fresh requests behind the same fault and hold up the
  // customer's "Coba lagi" (or draw a hidden tab's connection error). Once built, a tab is kept.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([selected]));
  // A tab reached by Back or Forward is kept like a pressed one.
  if (selected !== undefined && !built.has(selected)) setBuilt(new Set(built).add(selected));
  const nextToBuild = menuShown
    ? tabs.find((tab) => !built.has(tab.label) && tab.label !== selected)?.label
    : undefined;
  useEffect(() => {
    if (nextToBuild === undefined) return;
    // A transition: the tab's first render is drawn in slices, never one long task.
    return whenIdle(() =>
      startTransition(() =>
        setBuilt((b) => (b.has(nextToBuild) ? b : new Set(b).add(nextToBuild))),
      ),
    );
  }, [nextToBuild]);

  // An address may name the AI waiter before the outlet's settings say whether it is offered:
  // it is selected once it appears, unless the customer has moved on meanwhile.
  const route = useRoute();
  const parent = useNavigation();
  const [asked] = useState(() =>
    askedTab(parent.getState()?.routes.find((r) => r.key === route.key)?.state),
  );
  const askSettled = useRef(false);
  useEffect(() => {
    if (asked === undefined || askSettled.current) return;
    if (state.index !== 0 || state.history.length > 1) {
      askSettled.current = true;
      return;
    }
    const index = state.routes.findIndex((r) => r.name === asked);
    if (index < 0) return;
    askSettled.current = true;
    if (index === state.index) return;
    // In place of the home entry the address was, not a new one.
    navigation.dispatch({
      ...CommonActions.reset({
        ...state,
        index,
        history: [{ type: 'route', key: state.routes[index].key }],
      }),
      target: state.key,
    });
  }, [asked, state, navigation]);

  return (
    <NavigationContent>
      <View style={styles.shell}>
        <View style={styles.body}>
          {state.routes.map((r, index) => {
            const visible = index === state.index;
            return (
              <View
                key={r.name}
                style={[styles.page, !visible && styles.hidden]}
                accessibilityElementsHidden={!visible}
                importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
                testID={`tab-page-${r.name}`}
              >
                <TabVisibleContext.Provider value={visible}>
                  {visible || built.has(r.name) ? (
                    <ErrorBoundary>{descriptors[r.key].render()}</ErrorBoundary>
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
            {tabs.map((tab) => (
              <_NavItem
                key={tab.label}
                icon={tab.icon}
                selectedIcon={tab.selectedIcon}
                label={t(tab.title)}
                selected={tab.label === selected}
                onPress={() => navigation.dispatch({ ...jumpTo(tab.label), target: state.key })}
              />
            ))}
          </View>
        </View>
      </View>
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
