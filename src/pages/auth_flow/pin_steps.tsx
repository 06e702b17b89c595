import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '../../widgets/theme';
import { TextButton } from '../../widgets/ui';
import { StepHeading, StepIcon, _field, _pinInput, _primaryButton } from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';

export function SetPinStep({ flow }: { flow: AuthFlow }) {
  const c = usePalette();
  const { _busy, _firstPin, fields } = flow.state;
  const firstRound = _firstPin === '';
  return (
    <View style={styles.fill}>
      <StepIcon name="lock-closed" />
      {firstRound ? (
        <StepHeading
          title="Buat PIN Keamanan"
          text="Buat PIN 6 angka untuk keamanan akun & login cepat berikutnya."
        />
      ) : (
        <StepHeading title="Ulangi PIN" text="Masukkan lagi PIN yang sama untuk memastikan." />
      )}
      {_pinInput({
        binding: { value: fields._pinCtrl, onChange: (t) => flow.setField('_pinCtrl', t) },
        enabled: !_busy,
        onCompleted: (pin) => void flow._onPinEntered(pin),
        label: firstRound ? 'PIN baru' : 'Ulangi PIN',
      })}
      <View style={styles.fill} />
      {_busy ? <ActivityIndicator color={c.ink} accessibilityLabel="Menyimpan PIN" /> : null}
    </View>
  );
}

export function PinLoginStep({ flow }: { flow: AuthFlow }) {
  const { _busy, fields } = flow.state;
  return (
    <View style={styles.fill}>
      <StepHeading
        title="Masuk dengan PIN"
        text="Untuk nomor yang sudah pernah daftar & set PIN."
      />
      {_field({
        binding: {
          value: fields._loginPhoneCtrl,
          onChange: (t) => flow.setField('_loginPhoneCtrl', t),
        },
        hint: '08xxxxxxxxxx',
        icon: 'call-outline',
        label: 'Nomor HP',
        keyboardType: 'phone-pad',
      })}
      {_field({
        binding: {
          value: fields._loginPinCtrl,
          onChange: (t) => flow.setField('_loginPinCtrl', t),
        },
        hint: '••••••',
        icon: 'lock-closed-outline',
        label: 'PIN 6 angka',
        keyboardType: 'number-pad',
        obscure: true,
        maxLength: 6,
        digitsOnly: true,
      })}
      <View style={styles.gap} />
      {_primaryButton('Masuk', () => void flow._loginWithPin(), _busy)}
      <View style={styles.fill} />
      <TextButton
        label="Belum daftar? Masuk lewat WhatsApp"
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
