/*
 * Two views for a catalog with nothing to list yet: a spinner while it loads, and a notice with a
 * retry button when the load failed. Neither keeps state or starts a load itself; the caller picks
 * which one to show, and a press on the button goes straight back to it through the callback.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Text } from './text';
import { PrimaryButton } from './ui';
import { widgetsTexts } from '../i18n/id/widgets';

/** The catalog while its first load runs; `style` places it in the page. */
export function CatalogLoading({ style }: { style?: StyleProp<ViewStyle> }) {
  const c = usePalette();
  return (
    <View style={style}>
      <ActivityIndicator
        size="large"
        color={c.ink}
        accessibilityLabel={widgetsTexts.t('widgets.loading')}
      />
    </View>
  );
}

/** A catalog that could not be loaded: the reason and "Coba lagi". */
export function CatalogError({
  message,
  onRetry,
  style,
}: {
  /**
   * Drawn exactly as it comes, so the caller passes wording already fit for the customer to read.
   */
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={style}>
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.text}>{message}</Text>
      <PrimaryButton
        label={widgetsTexts.t('widgets.retry')}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    emoji: { fontSize: 40, marginBottom: 12 },
    text: { fontSize: 14, color: c.textBody, textAlign: 'center' },
    retry: { marginTop: 20, paddingHorizontal: 28 },
  });
