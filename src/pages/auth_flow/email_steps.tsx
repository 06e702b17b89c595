/*
 * Draws the three screens of the e-mail sign-in: asking for the address, entering the mailed code,
 * and completing the profile of an address that has no account yet. The views hold no state of
 * their own: text is read from flow.state.fields and written back through flow.setField, and the
 * buttons call the flow, which validates, sends and changes _step. Promises from the flow are
 * dropped with void, so a refusal shows up here only through _error, and _busy locks the buttons
 * while a call runs.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomerLoginChannel } from '../../services/outlet_service';
import { usePalette } from '../../widgets/theme';
import { TextButton } from '../../widgets/ui';
import {
  StepHeading,
  StepIcon,
  _errorText,
  _field,
  _pinInput,
  _primaryButton,
} from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';
import { authTexts } from '../../i18n/id/auth';

/**
 * The WhatsApp button is left out when the outlet's channel is email, since there is then no
 * WhatsApp step to go back to.
 */
export function EmailInputStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _error, _channel, fields } = flow.state;
  return (
    <View>
      <StepIcon name="mail-outline" />
      <StepHeading title={authTexts.t('auth.withEmail')} text={authTexts.t('auth.withEmailText')} />
      {_field({
        binding: { value: fields._emailCtrl, onChange: (t) => flow.setField('_emailCtrl', t) },
        hint: authTexts.t('auth.emailHint'),
        icon: 'mail-outline',
        label: 'Email',
        keyboardType: 'email-address',
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton(authTexts.t('auth.sendCode'), () => void flow._requestOtp(), _busy)}
      {_channel !== CustomerLoginChannel.email ? (
        <TextButton
          label={authTexts.t('auth.viaWhatsApp')}
          color={c.textBody}
          disabled={_busy}
          onPress={flow._backToWa}
        />
      ) : null}
    </View>
  );
}

export function EmailCodeStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _error, _email, _resendIn, fields } = flow.state;
  // Resending needs both an idle flow and a finished countdown. With _resendIn at 45 the label
  // shows the seconds and the button is disabled; at 0 the label becomes the plain resend text and
  // only _busy can still block it.
  const canResend = !_busy && _resendIn <= 0;
  return (
    <View>
      <StepIcon name="mail-open-outline" />
      <StepHeading
        title={authTexts.t('auth.enterCode')}
        text={authTexts.t('auth.codeSent', { email: _email })}
      />
      {_pinInput({
        binding: { value: fields._codeCtrl, onChange: (t) => flow.setField('_codeCtrl', t) },
        enabled: !_busy,
        obscure: false,
        // The completed text is not passed on: _verifyOtp reads the code from _codeCtrl. This
        // relies on _pinInput calling onChange before onCompleted, so the sixth digit is already
        // handed to setField.
        onCompleted: () => void flow._verifyOtp(),
        label: authTexts.t('auth.codeDigits'),
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton(authTexts.t('auth.verify'), () => void flow._verifyOtp(), _busy)}
      <TextButton
        label={
          _resendIn < 1
            ? authTexts.t('auth.resend')
            : authTexts.t('auth.resendIn', { seconds: _resendIn })
        }
        color={_resendIn <= 0 ? c.textPrimary : c.textMuted}
        textStyle={styles.bold}
        disabled={!canResend}
        onPress={() => void flow._requestOtp({ resend: true })}
      />
      <TextButton
        label={authTexts.t('auth.changeEmail')}
        color={c.textBody}
        disabled={_busy}
        onPress={flow._changeEmail}
      />
    </View>
  );
}

export function EmailProfileStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _error, _email, fields } = flow.state;
  return (
    <View>
      <StepHeading
        title={authTexts.t('auth.completeProfile')}
        text={authTexts.t('auth.emailNew', { email: _email })}
      />
      {_field({
        binding: {
          value: fields._regNameCtrl,
          onChange: (t) => flow.setField('_regNameCtrl', t),
        },
        hint: authTexts.t('auth.nameHint'),
        icon: 'person-outline',
        label: authTexts.t('auth.fullName'),
        capitalization: 'words',
      })}
      {_field({
        binding: {
          value: fields._regPhoneCtrl,
          // No digitsOnly here, so separators stay in the field: 0812-345-678 is kept as typed,
          // and the flow judges whether it is a valid number.
          onChange: (t) => flow.setField('_regPhoneCtrl', t),
        },
        hint: '08xxxxxxxxxx',
        icon: 'call-outline',
        label: authTexts.t('auth.whatsAppNumber'),
        keyboardType: 'phone-pad',
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton(
        authTexts.t('auth.signUp'),
        () => void flow._verifyOtp({ withProfile: true }),
        _busy,
      )}
      <TextButton
        label={authTexts.t('auth.changeEmail')}
        color={c.textBody}
        disabled={_busy}
        onPress={flow._changeEmail}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  bold: { fontWeight: '700' },
});
