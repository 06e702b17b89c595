import React from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';

/** On a wide screen the app keeps to a phone-wide column in the middle. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width the app's pages are laid out in: the window's, up to the column's. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, APP_COLUMN_MAX_WIDTH);
}

/**
 * The app's frame: every page, the tab bar and the overlays sit in one column, the page's main
 * landmark; wider windows show the column centred on a quiet background.
 */
export function AppColumn({ children }: { children: React.ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  // The web keeps to the column by CSS alone: the page drawn at export knows no window size,
  // and the first frame hydrates it as it is.
  const wide = Platform.OS === 'web' || width > APP_COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.backdrop, wide && styles.backdropWide]}>
      <View role="main" style={[styles.column, wide && styles.columnWide]}>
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
  });
