import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { widgetsTexts } from '../i18n/id/widgets';
import type { Palette } from '../utils/colors';
import { useThemedStyles } from './theme';

/**
 * A picture's loading mark on the web: one ring turned by CSS, as light as the placeholder's
 * logo (the toolkit's spinner is a box, a drawing and two circles per picture).
 */
export function SpinnerMark() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel={widgetsTexts.t('widgets.loadingImage')}
      aria-busy
    />
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: c.lineGrey,
      borderTopColor: c.ink,
      ...({
        animationDuration: '0.75s',
        animationKeyframes: [
          { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
        ],
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle),
    },
  });
