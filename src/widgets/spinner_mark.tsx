import React from 'react';
import { ActivityIndicator } from 'react-native';

import { widgetsTexts } from '../i18n/id/widgets';
import { usePalette } from './theme';

/** A picture's loading mark: the platform's own small spinner. */
export function SpinnerMark() {
  const c = usePalette();
  return (
    <ActivityIndicator
      size="small"
      color={c.ink}
      accessibilityLabel={widgetsTexts.t('widgets.loadingImage')}
    />
  );
}
