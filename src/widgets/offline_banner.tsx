import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope, useSelect } from '../providers/app_scope';
import { colors } from '../utils/colors';
import { Text } from './text';

export const offlineBannerText = 'Kamu sedang offline — menu terakhir yang tersimpan';

/** Says that the menu on screen is the one kept from an earlier visit; gone once it is live. */
export function OfflineBanner() {
  const offline = useSelect(useAppScope().menu, (m) => m.isOffline);
  if (!offline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" aria-live="polite">
      <Text style={styles.text}>{offlineBannerText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginBottom: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.amberLight,
    backgroundColor: colors.amberPale,
  },
  text: { fontSize: 13, fontWeight: '600', color: colors.textPrimary },
});
