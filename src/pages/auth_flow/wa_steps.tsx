/*
 * Draws the two WhatsApp steps of the sign-in: the start, with its links to the other ways in, and
 * the wait for confirmation. Both are plain views of the flow's state and keep none of their own.
 * Presses call the flow's operations, whose events change the state and so what is drawn next.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomerLoginChannel } from '../../services/outlet_service';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { Text } from '../../widgets/text';
import { Card, OutlinedButton, PrimaryButton, TextButton } from '../../widgets/ui';
import { StepHeading, StepIcon } from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';
import { authTexts } from '../../i18n/id/auth';

/**
 * While _busy is set the main button shows it and the links are disabled, so no other step can be
 * opened from here during a start. The email link is hidden for the whatsapp channel alone; with
 * any other value it is offered. An empty _error draws no alert.
 */
export function IntroStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { _busy, _error, _channel } = flow.state;
  return (
    <View style={styles.fill}>
      <StepIcon name="chatbubble-ellipses" color={c.waGreen} />
      <StepHeading title={authTexts.t('auth.instant')} text={authTexts.t('auth.instantText')} />
      <View style={styles.fill} />
      {_error !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {_error}
        </Text>
      ) : null}
      <PrimaryButton
        label={authTexts.t('auth.withWhatsApp')}
        icon="chatbubble-ellipses"
        color={c.waGreen}
        height={52}
        busy={_busy}
        onPress={() => void flow._startWa()}
      />
      <Text style={styles.note}>{authTexts.t('auth.freeAndSafe')}</Text>
      <TextButton
        label={authTexts.t('auth.havePin')}
        disabled={_busy}
        onPress={flow._openPinLogin}
      />
      {_channel !== CustomerLoginChannel.whatsapp ? (
        <TextButton
          label={authTexts.t('auth.useEmail')}
          disabled={_busy}
          onPress={flow._openEmail}
        />
      ) : null}
    </View>
  );
}

/**
 * Pairs of the number shown and a text key. The number is also the React key, so it must stay
 * unique; the text is looked up while rendering.
 */
const waitingLines = [
  ['1', 'auth.waLine1'],
  ['2', 'auth.waLine2'],
  ['3', 'auth.waLine3'],
] as const;

/**
 * Has no timer of its own: the seconds come from the state, which the flow's polling updates on
 * its ticks. Reopening WhatsApp leaves that polling and the code as they are, while cancelling
 * stops it. Without a _waStart the code is drawn empty.
 */
export function WaWaitingStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { _secondsLeft, _waStart } = flow.state;
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        size="large"
        color={c.waGreen}
        style={styles.spinner}
        accessibilityLabel={authTexts.t('auth.waWaiting')}
      />
      <Text style={styles.title} accessibilityRole="header">
        {authTexts.t('auth.waWaiting')}
      </Text>
      <Text style={styles.timeLeft} accessibilityLiveRegion="polite">
        {authTexts.t('auth.timeLeft', { seconds: _secondsLeft })}
      </Text>
      <Card style={styles.card}>
        {waitingLines.map(([n, text]) => (
          <View key={n} style={styles.line}>
            <View style={styles.number}>
              <Text style={styles.numberText}>{n}</Text>
            </View>
            <Text style={styles.lineText}>{authTexts.t(text)}</Text>
          </View>
        ))}
        <Text style={styles.code}>
          {authTexts.t('auth.code')}
          <Text style={styles.codeValue}>{_waStart?.code ?? ''}</Text>
        </Text>
      </Card>
      <View style={styles.fill} />
      <OutlinedButton
        label={authTexts.t('auth.openWhatsApp')}
        icon="open-outline"
        onPress={() => void flow._reopenWa()}
      />
      <TextButton label={authTexts.t('auth.cancel')} color={c.textBody} onPress={flow._cancelWa} />
    </View>
  );
}

/**
 * fill serves both as the step's outer box and as an empty spacer that takes the spare height and
 * pushes the buttons down. codeValue sets no size, as nested text inherits it from code.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    fill: { flexGrow: 1 },
    error: { color: c.danger, fontSize: 13, textAlign: 'center', marginBottom: 12 },
    note: { fontSize: 12, color: c.textMuted, textAlign: 'center', marginTop: 10 },
    spinner: { alignSelf: 'flex-start', marginBottom: 20 },
    title: { fontSize: 22, fontWeight: '700', color: c.textPrimary, marginBottom: 8 },
    timeLeft: { fontSize: 14, color: c.textBody, marginBottom: 20 },
    card: { padding: 16 },
    line: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
    number: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: c.waGreen,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    numberText: { color: c.onDark, fontSize: 13, fontWeight: '700' },
    lineText: { flex: 1, fontSize: 14, color: c.textStrong },
    code: { fontSize: 13, color: c.textBody, marginTop: 4 },
    codeValue: { fontWeight: '700', color: c.textPrimary },
  });
