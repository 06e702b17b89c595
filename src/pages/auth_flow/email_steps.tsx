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

export function EmailInputStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _error, _channel, fields } = flow.state;
  return (
    <View>
      <StepIcon name="mail-outline" />
      <StepHeading
        title="Masuk / Daftar dengan Email"
        text="Kami kirim kode 6 angka ke email kamu — tanpa password."
      />
      {_field({
        binding: { value: fields._emailCtrl, onChange: (t) => flow.setField('_emailCtrl', t) },
        hint: 'nama@email.com',
        icon: 'mail-outline',
        label: 'Email',
        keyboardType: 'email-address',
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton('Kirim Kode', () => void flow._requestOtp(), _busy)}
      {_channel !== CustomerLoginChannel.email ? (
        <TextButton
          label="Masuk lewat WhatsApp"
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
  const canResend = !_busy && _resendIn <= 0;
  return (
    <View>
      <StepIcon name="mail-open-outline" />
      <StepHeading
        title="Masukkan Kode"
        text={`Kode 6 angka sudah dikirim ke ${_email}. Cek juga folder spam ya.`}
      />
      {_pinInput({
        binding: { value: fields._codeCtrl, onChange: (t) => flow.setField('_codeCtrl', t) },
        enabled: !_busy,
        obscure: false,
        onCompleted: () => void flow._verifyOtp(),
        label: 'Kode 6 angka',
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton('Verifikasi', () => void flow._verifyOtp(), _busy)}
      <TextButton
        label={_resendIn < 1 ? 'Kirim ulang kode' : `Kirim ulang kode (${_resendIn}s)`}
        color={_resendIn <= 0 ? c.textPrimary : c.textMuted}
        textStyle={styles.bold}
        disabled={!canResend}
        onPress={() => void flow._requestOtp({ resend: true })}
      />
      <TextButton
        label="Ganti email"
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
        title="Lengkapi Profil"
        text={`Email ${_email} belum terdaftar. Isi nama & nomor WhatsApp untuk membuat akun.`}
      />
      {_field({
        binding: {
          value: fields._regNameCtrl,
          onChange: (t) => flow.setField('_regNameCtrl', t),
        },
        hint: 'Nama panggilanmu (untuk dipanggil)',
        icon: 'person-outline',
        label: 'Nama Lengkap',
        capitalization: 'words',
      })}
      {_field({
        binding: {
          value: fields._regPhoneCtrl,
          onChange: (t) => flow.setField('_regPhoneCtrl', t),
        },
        hint: '08xxxxxxxxxx',
        icon: 'call-outline',
        label: 'No. WhatsApp',
        keyboardType: 'phone-pad',
      })}
      {_errorText(_error)}
      <View style={styles.gap} />
      {_primaryButton('Daftar & Masuk', () => void flow._verifyOtp({ withProfile: true }), _busy)}
      <TextButton
        label="Ganti email"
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
