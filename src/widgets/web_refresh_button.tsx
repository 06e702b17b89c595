import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '../utils/colors';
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
  if (Platform.OS !== 'web') return null;
  const ink = tone === 'dark' ? colors.white : colors.textPrimary;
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
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text style={[styles.glyph, { color: ink }]} aria-hidden>
          ↻
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  glyph: { fontSize: 20, lineHeight: 24, fontWeight: '700' },
});
