/*
 * Offers a button that asks for notification permission and swaps it for a line of text once the
 * answer is known. The outer component holds the alerts object, or null-like until its load
 * finishes: without it a bare question is drawn, with it AlertState takes over and follows the
 * object's status. Both paths draw the question through AskButton, so the handover does not change
 * its look.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ReadyAlerts, ReadyAlertStatus } from '../stores/ready_alerts';
import { useAppScope, useSelect } from '../app/app_scope';
import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon } from './icon';
import { Text } from './text';
import { OutlinedButton } from './ui';
import { useT } from '../i18n';
import { alertsTexts } from '../i18n/id/alerts';

/**
 * Holds a text key for each status that ends the question. The satisfies clause makes a status
 * added later fail to compile until it has a text here, while as const keeps the exact keys for t.
 */
const outcomes = {
  on: 'alerts.on',
  refused: 'alerts.refused',
  unsupported: 'alerts.unsupported',
} as const satisfies Record<Exclude<ReadyAlertStatus, 'off' | 'asking'>, string>;

/**
 * "Kabari saya saat siap": asks for the device's permission to notify, on this tap only. Once
 * answered, a line in its place says how it went; a refusal changes nothing else. Until the
 * alerts' code is here it offers the question, as it does before the earlier choice is read.
 */
export function ReadyAlertButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const scope = useAppScope();
  // Starts from what the scope already holds, so alerts loaded earlier are drawn on the first
  // render without passing through the plain button.
  const [alerts, setAlerts] = useState(() => scope.readyAlerts);
  useEffect(() => {
    if (alerts) return;
    let alive = true;
    // A failed load is swallowed and the button stays; a tap on it calls loadReadyAlerts again.
    // The alive flag drops an answer that comes after unmounting or after the scope has changed.
    scope.loadReadyAlerts().then(
      (a) => alive && setAlerts(a),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [scope, alerts]);
  // There is no status to read yet, so busy is fixed at false. A tap waits for the load and then
  // asks on the object it delivers.
  if (!alerts) {
    return (
      <AskButton
        style={style}
        onPress={() => void scope.loadReadyAlerts().then((a) => a.ask())}
        busy={false}
      />
    );
  }
  return <AlertState alerts={alerts} style={style} />;
}

function AskButton({
  style,
  onPress,
  busy,
}: {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  busy: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(alertsTexts);
  const askLabel = t('alerts.ask');
  return (
    <OutlinedButton
      label={askLabel}
      icon="notifications-outline"
      onPress={onPress}
      busy={busy}
      accessibilityLabel={askLabel}
      testID="ready-alert-button"
      style={[styles.spaced, style]}
    />
  );
}

function AlertState({ alerts, style }: { alerts: ReadyAlerts; style?: StyleProp<ViewStyle> }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const status = useSelect(alerts, (a) => a.status);
  const t = useT(alertsTexts);
  useEffect(() => {
    void alerts.whenLoaded();
  }, [alerts]);

  // While 'asking', the same button stays in place but busy. Returning here also narrows status to
  // the keys of outcomes: 'refused', for instance, goes on to the crossed-out bell and
  // 'alerts.refused'.
  if (status === 'off' || status === 'asking') {
    return <AskButton style={style} onPress={() => void alerts.ask()} busy={status === 'asking'} />;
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
