import React, { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type ViewStyle } from 'react-native';

// The web keeps the animation library out of its first script: the header folds between its
// two heights with a CSS transition, on one flag the scroll sets as it crosses the midpoint.

export const HEADER_EXPANDED = 140;
export const HEADER_COLLAPSED = 56;
const COLLAPSE_DISTANCE = HEADER_EXPANDED - HEADER_COLLAPSED;

/** Whether the header is folded; the header alone listens, so a scroll rebuilds nothing else. */
export class HeaderScroll {
  collapsed = false;
  private listeners = new Set<() => void>();

  setOffset(y: number): void {
    const collapsed = y > COLLAPSE_DISTANCE / 2;
    if (collapsed === this.collapsed) return;
    this.collapsed = collapsed;
    for (const l of this.listeners) l();
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
}

export function useHeaderScroll(): {
  scroll: HeaderScroll;
  onScroll: ScrollViewProps['onScroll'];
} {
  const [state] = useState(() => {
    const scroll = new HeaderScroll();
    const onScroll: ScrollViewProps['onScroll'] = (e) =>
      scroll.setOffset(e.nativeEvent.contentOffset.y);
    return { scroll, onScroll };
  });
  return state;
}

export const HeaderScroller: React.ComponentType<ScrollViewProps> = ScrollView;

const transition = {
  transitionProperty: 'transform, opacity',
  transitionDuration: '180ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

export function CollapsingHeader({
  scroll,
  top,
  background,
  body,
  toolbar,
}: {
  scroll: HeaderScroll;
  top: number;
  background: React.ReactNode;
  body: React.ReactNode;
  toolbar: React.ReactNode;
}) {
  const collapsed = useSyncExternalStore(
    scroll.subscribe,
    () => scroll.collapsed,
    () => false,
  );
  const slide = collapsed ? -COLLAPSE_DISTANCE : 0;
  return (
    <View
      style={[
        styles.header,
        transition,
        { height: top + HEADER_EXPANDED, transform: [{ translateY: slide }] },
      ]}
    >
      {background}
      <View
        style={[styles.body, transition, { marginTop: top + 52, opacity: collapsed ? 0 : 1 }]}
        // Folded away, the search box must not take a tap meant for the row above it.
        pointerEvents={collapsed ? 'none' : 'auto'}
      >
        {body}
      </View>
      <View
        style={[
          styles.toolbar,
          transition,
          { top, height: HEADER_COLLAPSED, transform: [{ translateY: -slide }] },
        ]}
      >
        {toolbar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  body: { paddingHorizontal: 16 },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
