import React from 'react';
import { ActivityIndicator } from 'react-native';

import { widgetsTexts } from '../i18n/id/widgets';
import { colors } from '../utils/colors';

/** A picture's loading mark: the platform's own small spinner. */
export function SpinnerMark() {
  return (
    <ActivityIndicator
      size="small"
      color={colors.black}
      accessibilityLabel={widgetsTexts.t('widgets.loadingImage')}
    />
  );
}
