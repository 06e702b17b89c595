import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Text } from './text';

/**
 * The web's stand-in for pull-to-refresh, which browsers do not offer: a round button, on a dark
 * header or on the light page. Draws nothing on phones, where the page is pulled instead.
 */
export function WebRefreshButton({
  label,
  refreshing,
  onRefresh,
  tone = 'dark',
}: {
  /** What is refreshed, read out: "Perbarui menu". */
  label: string;
  refreshing: boolean;
  onRefresh: () => void;
  tone?: 'dark' | 'light';
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  if (Platform.OS !== 'web') return null;
  const ink = tone === 'dark' ? c.onDark : c.textPrimary;
  return (
    <Pressable
      onPress={refreshing ? undefined : onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      style={[styles.button, tone === 'light' && styles.light]}
      testID="web-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={ink} aria-hidden />
      ) : (
        <Text style={[styles.glyph, { color: ink }]} aria-hidden>
          ↻
        </Text>
      )}
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    button: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: c.glass10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    light: {
      width: 48,
      height: 48,
      borderRadius: 16,
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.cardBorder,
    },
    glyph: { fontSize: 20, lineHeight: 24, fontWeight: '700' },
  });
