import React, { useSyncExternalStore } from 'react';
import { Dimensions, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';

/** On a wide screen the app keeps to a phone-wide column in the middle. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** From this window width the app uses a wider column, and pages may lay out side by side. */
export const WIDE_MIN_WIDTH = 1024;
export const WIDE_COLUMN_MAX_WIDTH = 960;

const wideNow = () => Dimensions.get('window').width >= WIDE_MIN_WIDTH;
function onResize(changed: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
}

/**
 * Whether the window is wide. The page drawn at export is a phone's, and hydration sees it as
 * narrow (the server's answer); the wide layout follows right after, so nothing mismatches.
 */
export function useIsWide(): boolean {
  return useSyncExternalStore(onResize, wideNow, () => false);
}

/** The width the app's pages are laid out in: the window's, up to the column's. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, useIsWide() ? WIDE_COLUMN_MAX_WIDTH : APP_COLUMN_MAX_WIDTH);
}

/**
 * The app's frame: every page, the tab bar and the overlays sit in one column, the page's main
 * landmark; wider windows show the column centred on a quiet background.
 */
export function AppColumn({ children }: { children: React.ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const wideLayout = useIsWide();
  // The web keeps to the column by CSS alone: the page drawn at export knows no window size,
  // and the first frame hydrates it as it is.
  const wide = Platform.OS === 'web' || width > APP_COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.backdrop, wide && styles.backdropWide]}>
      <View
        role="main"
        style={[styles.column, wide && styles.columnWide, wideLayout && styles.columnWider]}
      >
        {children}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.pageBackground },
    // Seen only beside the column, where the window is wider than it.
    backdropWide: { backgroundColor: c.lineGrey, alignItems: 'center' },
    column: { flex: 1, width: '100%', backgroundColor: c.pageBackground },
    columnWide: {
      maxWidth: APP_COLUMN_MAX_WIDTH,
      // Pages are clipped to the column, so nothing absolutely placed spills beside it.
      overflow: 'hidden',
      ...Platform.select({
        web: { boxShadow: c.columnShadow },
        default: {},
      }),
    },
    columnWider: { maxWidth: WIDE_COLUMN_MAX_WIDTH },
  });
