import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { whenIdle } from '../utils/when_idle';

const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** However busy the page, the insets are read by then. */
export const SAFE_AREA_READ_TIMEOUT_MS = 2000;

/** Reads the page's insets (a notch under `viewport-fit=cover`) and calls back on each change. */
export type SafeAreaReader = (changed: (metrics: Metrics) => void) => () => void;

const px = (v: string) => parseInt(v, 10) || 0;

/**
 * A hidden fixed box padded by the browser's safe-area insets: its padding is the inset, and
 * its padding's transition ends whenever the insets change (a phone turned).
 */
const readFromPage: SafeAreaReader = (changed) => {
  if (typeof document === 'undefined') return () => undefined;
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  const read = () => {
    const s = window.getComputedStyle(probe);
    const root = document.documentElement;
    changed({
      insets: {
        top: px(s.paddingTop),
        bottom: px(s.paddingBottom),
        left: px(s.paddingLeft),
        right: px(s.paddingRight),
      },
      frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    });
  };
  document.body.appendChild(probe);
  probe.addEventListener('transitionend', read);
  read();
  return () => {
    probe.removeEventListener('transitionend', read);
    probe.remove();
  };
};

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * The web's safe-area provider. The page drawn at export has no insets, and the app hydrates it
 * with none; the real ones are read once the page is idle. Read in the first effects (as the
 * toolkit's provider does), the read forced a style and layout pass of the whole freshly
 * hydrated page inside the load's longest task.
 */
export function AppSafeAreaProvider({
  children,
  reader = readFromPage,
}: {
  children: React.ReactNode;
  reader?: SafeAreaReader;
}) {
  const [metrics, setMetrics] = useState(NO_METRICS);
  useEffect(() => {
    let stopReading: (() => void) | undefined;
    const start = () => {
      stopReading = reader((next) =>
        setMetrics((cur) => {
          const f = cur.frame;
          const sameFrame = f.width === next.frame.width && f.height === next.frame.height;
          if (sameFrame && sameInsets(cur.insets, next.insets)) return cur;
          // Consumers of the insets alone keep theirs while only the frame changed.
          return {
            frame: next.frame,
            insets: sameInsets(cur.insets, next.insets) ? cur.insets : next.insets,
          };
        }),
      );
    };
    const cancel = whenIdle(start, { timeoutMs: SAFE_AREA_READ_TIMEOUT_MS });
    return () => {
      cancel();
      stopReading?.();
    };
  }, [reader]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
