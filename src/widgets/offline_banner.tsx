import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope, useSelect } from '../app/app_scope';
import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';
import { Text } from './text';

export const offlineBannerText = 'Kamu sedang offline — menu terakhir yang tersimpan';

/**
 * Says that the menu on screen is the one kept from an earlier visit; gone once it is live. A
 * page that draws its menu a render behind the store passes the state of the menu it shows.
 */
export function OfflineBanner({ shown }: { shown?: boolean } = {}) {
  const styles = useThemedStyles(makeStyles);
  const live = useSelect(useAppScope().menu, (m) => m.isOffline);
  const offline = shown ?? live;
  if (!offline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" aria-live="polite">
      <Text style={styles.text}>{offlineBannerText}</Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    banner: {
      marginBottom: 16,
      paddingVertical: 10,
      paddingHorizontal: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.amberLight,
      backgroundColor: c.amberPale,
    },
    text: { fontSize: 13, fontWeight: '600', color: c.textPrimary },
  });
