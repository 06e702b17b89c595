import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { widgetsTexts } from '../i18n/id/widgets';
import { colors } from '../utils/colors';

/**
 * A picture's loading mark on the web: one ring turned by CSS, as light as the placeholder's
 * logo (the toolkit's spinner is a box, a drawing and two circles per picture).
 */
export function SpinnerMark() {
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel={widgetsTexts.t('widgets.loadingImage')}
      aria-busy
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(0,0,0,0.15)',
    borderTopColor: colors.black,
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
