/*
 * Lets the customer edit name, phone and address in local state, so typing changes nothing in the
 * shared profile store until the save button is pressed. The fields start from what the store
 * holds at the first render; if it was still loading then, an effect fills in the untouched ones
 * afterwards. Saving validates first, stops on a message, and otherwise awaits the store and
 * returns to the previous page. A failed save leaves the form open with its contents, so the
 * customer can try again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/types';
import { useAppScope } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { formatPhone } from '../../utils/format';
import { useThemedStyles } from '../../widgets/theme';
import { showSnackBar } from '../../widgets/overlay_host';
import { LabelledField } from '../../widgets/labelled_field';
import { pageTitleProps, Text } from '../../widgets/text';
import { BackButton, DarkHeader, PrimaryButton } from '../../widgets/ui';
import { useT } from '../../i18n';
import { profileTexts } from '../../i18n/id/profile';

interface ProfileErrors {
  name?: string;
  phone?: string;
}

/** Only digits and "+" get into the phone field. */
export function filterPhone(text: string): string {
  // A pasted "+62 812-3456" becomes "+628123456". A plus is kept wherever it stands, so "08+1"
  // comes through unchanged.
  return text.replace(/[^0-9+]/g, '');
}

/** The form's messages, in field order; empty when everything is acceptable. */
export function validateProfile(values: { name: string; phone: string }): ProfileErrors {
  const errors: ProfileErrors = {};
  if (values.name.trim() === '') errors.name = profileTexts.t('profile.nameRequired');
  const phone = values.phone.trim();
  // Plus signs do not count towards the eight: "+6281234" has seven digits and is refused,
  // "08123456" has eight and passes. A lone "+" is not empty, so it gets the invalid message
  // rather than the required one.
  if (phone === '') errors.phone = profileTexts.t('profile.phoneRequired');
  else if (phone.replace(/\+/g, '').length < 8)
    errors.phone = profileTexts.t('profile.phoneInvalid');
  return errors;
}

export function ProfilPage({ navigation }: PageProps<'ProfilPage'>) {
  const styles = useThemedStyles(makeStyles);
  const profile = useAppScope().profile;
  const t = useT(profileTexts);
  const [name, setName] = useState(profile.name);
  const [phone, setPhone] = useState(profile.phone);
  const [address, setAddress] = useState(profile.address);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [_saving, setSaving] = useState(false);
  const mounted = useRef(false);
  // A ref and not state, because the load callback below is created once and must see what was
  // typed after that.
  const touched = useRef({ name: false, phone: false, address: false });

  useEffect(() => {
    mounted.current = true;
    // Opened before the saved profile was read: fill it in once it is, so saving cannot wipe
    // it, but never over what has been typed meanwhile.
    if (!profile.isLoaded) {
      void profile.whenLoaded().then(() => {
        if (!mounted.current) return;
        // The store is read here, after loading, and not captured earlier, when it still held its
        // unloaded values.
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
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // The address is optional, so it has no message to check.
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
    showSnackBar(profileTexts.t('profile.saved'));
    // The page may be the first on its stack, in which case it stays open after saving.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <DarkHeader>
        <View style={styles.headerRow}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.headerTitle} {...pageTitleProps}>
            {t('profile.title')}
          </Text>
        </View>
      </DarkHeader>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LabelledField
            value={name}
            onChangeText={(t) => {
              // Inside these handlers t is the typed text and hides the translator of the same
              // name.
              touched.current.name = true;
              setName(t);
            }}
            label={t('profile.name')}
            hint={t('profile.nameHint')}
            icon="person-outline"
            error={errors.name}
          />
          <LabelledField
            // Shown grouped while it cannot be edited; typed and saved as the digits they are.
            value={profile.isLoggedIn ? formatPhone(phone) : phone}
            onChangeText={(t) => {
              touched.current.phone = true;
              // Filtered before it is stored, so a rejected character disappears from the field on
              // the next render.
              setPhone(filterPhone(t));
            }}
            label={t('profile.phone')}
            hint="08xxxxxxxxxx"
            icon="call-outline"
            keyboardType="phone-pad"
            error={errors.phone}
            // The account's number while signed in: it changes only with a sign-in.
            editable={!profile.isLoggedIn}
          />
          <LabelledField
            value={address}
            onChangeText={(t) => {
              touched.current.address = true;
              setAddress(t);
            }}
            label={t('profile.address')}
            hint={t('profile.addressHint')}
            icon="location-outline"
            lines={3}
          />
          <PrimaryButton
            label={t('profile.save')}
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

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    headerRow: { flexDirection: 'row', alignItems: 'center' },
    headerTitle: { marginLeft: 12, fontSize: 18, fontWeight: '700', color: c.onDark },
    form: { padding: 16 },
    save: { marginTop: 8 },
  });
