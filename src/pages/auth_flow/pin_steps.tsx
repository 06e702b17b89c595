/*
 * Draws the two PIN screens: choosing a new PIN in two rounds, and signing in with a phone number
 * and an existing PIN. Both take their text and _busy from flow.state and leave every check to the
 * flow, which reports problems as snacks, so neither draws an inline error. Which round the first
 * screen is in is not stored separately; it follows from _firstPin.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '../../widgets/theme';
import { TextButton } from '../../widgets/ui';
import { StepHeading, StepIcon, _field, _pinInput, _primaryButton } from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';
import { authTexts } from '../../i18n/id/auth';

export function SetPinStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _firstPin, fields } = flow.state;
  // An empty _firstPin means nothing has been entered yet. After 123456 is accepted once it holds
  // that value and the texts switch to the repeat round; a mismatch empties it and brings the
  // first round back.
  const firstRound = _firstPin === '';
  return (
    <View style={styles.fill}>
      <StepIcon name="lock-closed" />
      {firstRound ? (
        <StepHeading
          title={authTexts.t('auth.createPin')}
          text={authTexts.t('auth.createPinText')}
        />
      ) : (
        <StepHeading
          title={authTexts.t('auth.repeatPin')}
          text={authTexts.t('auth.repeatPinText')}
        />
      )}
      {_pinInput({
        binding: { value: fields._pinCtrl, onChange: (t) => flow.setField('_pinCtrl', t) },
        enabled: !_busy,
        // Unlike the e-mail code, the PIN is passed as an argument, so the flow can empty _pinCtrl
        // between the rounds without losing the value.
        onCompleted: (pin) => void flow._onPinEntered(pin),
        label: firstRound ? authTexts.t('auth.newPin') : authTexts.t('auth.repeatPin'),
      })}
      <View style={styles.fill} />
      {_busy ? (
        <ActivityIndicator color={c.ink} accessibilityLabel={authTexts.t('auth.savingPin')} />
      ) : null}
    </View>
  );
}

export function PinLoginStep({ flow }: { flow: AuthFlow }) {
  const { _busy, fields } = flow.state;
  return (
    <View style={styles.fill}>
      <StepHeading title={authTexts.t('auth.pinLogin')} text={authTexts.t('auth.pinLoginText')} />
      {_field({
        binding: {
          value: fields._loginPhoneCtrl,
          onChange: (t) => flow.setField('_loginPhoneCtrl', t),
        },
        hint: '08xxxxxxxxxx',
        icon: 'call-outline',
        label: authTexts.t('auth.phone'),
        keyboardType: 'phone-pad',
      })}
      {_field({
        binding: {
          value: fields._loginPinCtrl,
          onChange: (t) => flow.setField('_loginPinCtrl', t),
        },
        hint: '••••••',
        icon: 'lock-closed-outline',
        label: authTexts.t('auth.pinDigits'),
        keyboardType: 'number-pad',
        obscure: true,
        maxLength: 6,
        digitsOnly: true,
      })}
      <View style={styles.gap} />
      {_primaryButton(authTexts.t('auth.signIn'), () => void flow._loginWithPin(), _busy)}
      <View style={styles.fill} />
      <TextButton
        label={authTexts.t('auth.notRegistered')}
        disabled={_busy}
        onPress={flow._openIntro}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  gap: { height: 8 },
});
