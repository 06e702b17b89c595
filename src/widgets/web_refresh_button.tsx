import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '../utils/colors';
import { Text } from './text';

/**
 * The web's stand-in for pull-to-refresh, which browsers do not offer: a round button on a dark
 * header. Draws nothing on phones, where the page is pulled instead.
 */
export function WebRefreshButton({
  label,
  refreshing,
  onRefresh,
}: {
  /** What is refreshed, read out: "Perbarui menu". */
  label: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={refreshing ? undefined : onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      style={styles.button}
      testID="web-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.glyph} aria-hidden>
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
  glyph: { color: colors.white, fontSize: 20, lineHeight: 24, fontWeight: '700' },
});
