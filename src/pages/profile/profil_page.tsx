import { Icon } from '../../widgets/icon';
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { PageProps } from '../../navigation/types';
import { useAppScope } from '../../providers/app_scope';
import { colors } from '../../utils/colors';
import { showSnackBar } from '../../widgets/overlay_host';
import { Text, TextInput } from '../../widgets/text';
import { BackButton, DarkHeader, PrimaryButton, type IconName } from '../../widgets/ui';

const errorRed = '#DC2626';

interface ProfileErrors {
  name?: string;
  phone?: string;
}

/** Only digits and "+" get into the phone field. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The form's messages, in field order; empty when everything is acceptable. */
export function validateProfile(values: { name: string; phone: string }): ProfileErrors {
  const errors: ProfileErrors = {};
  if (values.name.trim() === '') errors.name = 'Nama wajib diisi';
  const phone = values.phone.trim();
  if (phone === '') errors.phone = 'Nomor HP wajib diisi';
  else if (phone.replace(/\+/g, '').length < 8) errors.phone = 'Nomor HP tidak valid';
  return errors;
}

export function ProfilPage({ navigation }: PageProps<'ProfilPage'>) {
  const profile = useAppScope().profile;
  const [name, setName] = useState(profile.name);
  const [phone, setPhone] = useState(profile.phone);
  const [address, setAddress] = useState(profile.address);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [_saving, setSaving] = useState(false);
  const mounted = useRef(false);
  const touched = useRef({ name: false, phone: false, address: false });

  useEffect(() => {
    mounted.current = true;
    // Opened before the saved profile was read: fill it in once it is, so saving cannot wipe
    // it, but never over what has been typed meanwhile.
    if (!profile.isLoaded) {
      void profile.whenLoaded().then(() => {
        if (!mounted.current) return;
        if (!touched.current.name) setName(profile.name);
        if (!touched.current.phone) setPhone(profile.phone);
        if (!touched.current.address) setAddress(profile.address);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [profile]);

  const _save = async () => {
    if (_saving) return;
    const found = validateProfile({ name, phone });
    setErrors(found);
    if (found.name || found.phone) return;
    setSaving(true);
    try {
      await profile.save({ name: name.trim(), phone: phone.trim(), address: address.trim() });
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(e instanceof Error ? e.message : String(e), { tone: 'error' });
      return;
    }
    if (!mounted.current) return;
    setSaving(false);
    showSnackBar('Profil tersimpan');
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <DarkHeader>
        <View style={styles.headerRow}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.headerTitle} accessibilityRole="header">
            Profil Saya
          </Text>
        </View>
      </DarkHeader>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <_Field
            value={name}
            onChange={(t) => {
              touched.current.name = true;
              setName(t);
            }}
            label="Nama"
            hint="Nama lengkap kamu"
            icon="person-outline"
            error={errors.name}
          />
          <_Field
            value={phone}
            onChange={(t) => {
              touched.current.phone = true;
              setPhone(filterPhone(t));
            }}
            label="Nomor HP"
            hint="08xxxxxxxxxx"
            icon="call-outline"
            keyboardType="phone-pad"
            error={errors.phone}
            // The account's number while signed in: it changes only with a sign-in.
            editable={!profile.isLoggedIn}
          />
          <_Field
            value={address}
            onChange={(t) => {
              touched.current.address = true;
              setAddress(t);
            }}
            label="Alamat"
            hint="Alamat pengiriman (opsional)"
            icon="location-outline"
            lines={3}
          />
          <PrimaryButton
            label="Simpan"
            onPress={() => void _save()}
            busy={_saving}
            height={52}
            style={styles.save}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const _Field = function Field({
  value,
  onChange,
  label,
  hint,
  icon,
  keyboardType = 'default',
  error,
  lines = 1,
  editable = true,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  error?: string;
  lines?: number;
  editable?: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          focused && styles.boxFocused,
          error ? styles.boxError : null,
          multiline && styles.boxMultiline,
        ]}
      >
        <Icon
          name={icon}
          size={18}
          color={colors.textMuted}
          style={[styles.icon, multiline && styles.iconTop]}
        />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          editable={editable}
          multiline={multiline}
          numberOfLines={lines}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && { minHeight: lines * 22 }]}
        />
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { marginLeft: 12, fontSize: 18, fontWeight: '700', color: colors.white },
  form: { padding: 16 },
  field: { marginBottom: 16 },
  label: { fontSize: 12, fontWeight: '700', color: colors.textBody, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lineGrey,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  boxFocused: { borderColor: colors.black },
  boxError: { borderColor: errorRed },
  boxMultiline: { alignItems: 'flex-start' },
  icon: { marginRight: 8 },
  iconTop: { marginTop: 12 },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.textPrimary,
    // The box around the field shows the focus; the browser's own ring would draw a second one.
    outlineWidth: 0,
  },
  error: { marginTop: 6, fontSize: 12, color: errorRed },
  save: { marginTop: 8 },
});
