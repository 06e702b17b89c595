import React, { startTransition, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { appTexts } from '../i18n/id/app';
import { type Palette } from '../utils/colors';
import { Icon, type IconName } from '../widgets/icon';
import { ErrorBoundary } from '../widgets/page_failure';
import { Text } from '../widgets/text';
import { usePalette, useThemedStyles } from '../widgets/theme';
import type { _Tab } from './main_navigation';
import { TabVisibleContext } from './tab_visibility';
import { afterFirstMenu } from '../utils/first_menu';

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

/**
 * An address may name the AI waiter before the outlet's settings say whether it is offered: it is
 * selected once it appears (`settle`, in place of the home entry the address was), unless the
 * customer has moved on meanwhile.
 */
export function useSettleAskedTab(
  asked: string | undefined,
  state: { index: number; history: readonly unknown[]; routes: readonly { name: string }[] },
  settle: (index: number) => void,
): void {
  const settled = useRef(false);
  useEffect(() => {
    if (asked === undefined || settled.current) return;
    if (state.index !== 0 || state.history.length > 1) {
      settled.current = true;
      return;
    }
    const index = state.routes.findIndex((r) => r.name === asked);
    if (index < 0) return;
    settled.current = true;
    if (index !== state.index) settle(index);
  });
}

/**
 * The view of the tab shell, on a phone and on the web alike; the navigation under it is each
 * platform's own. Every tab page stays mounted once built (typed text, scroll and loaded data
 * survive switching) and only the selected one is shown.
 *
 * Hidden tabs are built once a menu is on screen, one per idle moment, so their code and their
 * first render never compete with the load; a tab pressed or opened by address is built at
 * once. While the menu is failing, or only the kept one is shown for want of the backend, they
 * wait: their own reads would start fresh requests behind the same fault and hold up the
 * customer's "Coba lagi" (or draw a hidden tab's connection error). Once built, a tab is kept.
 */
export const _TabShellView = function TabShellView({
  tabs,
  menuShown,
  routes,
  index,
  renderTab,
  onSelect,
}: {
  tabs: readonly _Tab[];
  menuShown: boolean;
  /** The shell's routes in bar order, one per tab offered. */
  routes: readonly { key: string; name: string }[];
  index: number;
  renderTab: (route: { key: string; name: string }) => React.ReactNode;
  onSelect: (name: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const t = useT(appTexts);
  const selected = routes[index]?.name;

  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([selected]));
  // A tab reached by Back or Forward is kept like a pressed one.
  if (selected !== undefined && !built.has(selected)) setBuilt(new Set(built).add(selected));
  const nextToBuild = menuShown
    ? tabs.find((tab) => !built.has(tab.label) && tab.label !== selected)?.label
    : undefined;
  useEffect(() => {
    if (nextToBuild === undefined) return;
    // A transition: the tab's first render is drawn in slices, never one long task.
    return afterFirstMenu(
      () =>
        startTransition(() =>
          setBuilt((b) => (b.has(nextToBuild) ? b : new Set(b).add(nextToBuild))),
        ),
      { fallbackMs: 200 },
    );
  }, [nextToBuild]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {routes.map((r, i) => {
          const visible = i === index;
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
                  <ErrorBoundary>{renderTab(r)}</ErrorBoundary>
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
              onPress={() => onSelect(tab.label)}
            />
          ))}
        </View>
      </View>
    </View>
  );
};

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
