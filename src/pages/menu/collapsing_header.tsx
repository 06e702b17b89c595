import React, { useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, type ScrollViewProps } from 'react-native';

/** The header's 140 pixels fold to its 56-pixel top row over this much scrolling. */
export const HEADER_EXPANDED = 140;
export const HEADER_COLLAPSED = 56;
const COLLAPSE_DISTANCE = HEADER_EXPANDED - HEADER_COLLAPSED;

/** Devices: the scroll offset as an animated value the header follows frame by frame. */
export type HeaderScroll = Animated.Value;

export function useHeaderScroll(): {
  scroll: HeaderScroll;
  onScroll: ScrollViewProps['onScroll'];
} {
  const [scroll] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scroll],
  );
  return { scroll, onScroll };
}

export const HeaderScroller =
  Animated.ScrollView as unknown as React.ComponentType<ScrollViewProps>;

/**
 * The pinned header: the whole of it slides up by the collapse distance while its top row
 * slides back down, so the row stays put and the body passes under it as it fades.
 */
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
  const { slide, pin, fade } = useMemo(
    () => ({
      slide: scroll.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE],
        outputRange: [0, -COLLAPSE_DISTANCE],
        extrapolate: 'clamp',
      }),
      pin: scroll.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE],
        outputRange: [0, COLLAPSE_DISTANCE],
        extrapolate: 'clamp',
      }),
      fade: scroll.interpolate({
        inputRange: [0, COLLAPSE_DISTANCE * 0.7],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scroll],
  );
  return (
    <Animated.View
      style={[styles.header, { height: top + HEADER_EXPANDED, transform: [{ translateY: slide }] }]}
    >
      {background}
      <Animated.View style={[styles.body, { marginTop: top + 52, opacity: fade }]}>
        {body}
      </Animated.View>
      <Animated.View
        style={[
          styles.toolbar,
          { top, height: HEADER_COLLAPSED, transform: [{ translateY: pin }] },
        ]}
      >
        {toolbar}
      </Animated.View>
    </Animated.View>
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
