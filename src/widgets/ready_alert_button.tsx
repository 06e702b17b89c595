import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ReadyAlertStatus } from '../data/ready_alerts';
import { useAppScope, useSelect } from '../providers/app_scope';
import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon } from './icon';
import { Text } from './text';
import { OutlinedButton } from './ui';
import { useT } from '../i18n';
import { widgetsTexts } from '../i18n/id/widgets';

const outcomes = {
  on: 'widgets.alertOn',
  refused: 'widgets.alertRefused',
  unsupported: 'widgets.alertUnsupported',
} as const satisfies Record<Exclude<ReadyAlertStatus, 'off' | 'asking'>, string>;

/**
 * "Kabari saya saat siap": asks for the device's permission to notify, on this tap only. Once
 * answered, a line in its place says how it went; a refusal changes nothing else.
 */
export function ReadyAlertButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const alerts = useAppScope().readyAlerts;
  const status = useSelect(alerts, (a) => a.status);
  const t = useT(widgetsTexts);
  const askLabel = t('widgets.alertAsk');
  useEffect(() => {
    void alerts.whenLoaded();
  }, [alerts]);

  if (status === 'off' || status === 'asking') {
    return (
      <OutlinedButton
        label={askLabel}
        icon="notifications-outline"
        onPress={() => void alerts.ask()}
        busy={status === 'asking'}
        accessibilityLabel={askLabel}
        testID="ready-alert-button"
        style={[styles.spaced, style]}
      />
    );
  }
  return (
    <View style={[styles.spaced, styles.outcome, style]} testID="ready-alert-status">
      <Icon
        name={status === 'on' ? 'notifications' : 'notifications-off-outline'}
        size={18}
        color={c.textBody}
      />
      <Text style={styles.outcomeText} accessibilityLiveRegion="polite">
        {t(outcomes[status])}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    spaced: { marginTop: 12 },
    outcome: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 12,
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.cardBorder,
    },
    outcomeText: { flex: 1, fontSize: 13, color: c.textBody },
  });
