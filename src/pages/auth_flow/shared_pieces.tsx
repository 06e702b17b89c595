import { Icon } from '../../widgets/icon';
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { Text, TextInput } from '../../widgets/text';
import { LabelledField } from '../../widgets/labelled_field';
import { PrimaryButton, type IconName } from '../../widgets/ui';
import { focusFieldProps } from '../../widgets/focus_style';

// Darkened, hue kept, until white text on it reads at 4.5:1.

/** A text field's value and its setter: what a controller is to these views. */
export interface FieldBinding {
  value: string;
  onChange: (text: string) => void;
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

// A PIN is no password for the browser or the phone to offer to keep; a code sent by e-mail
// is what the keyboard may fill in from the message.
const pinAutofill = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const satisfies Partial<TextInputProps>;
const codeAutofill = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies Partial<TextInputProps>;

export interface FieldProps {
  binding: FieldBinding;
  hint: string;
  icon: IconName;
  label: string;
  capitalization?: 'none' | 'sentences' | 'words' | 'characters';
  digitsOnly?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  obscure?: boolean;
  testID?: string;
}

/** A labelled one-line field with a grey prefix icon. */
export function _field({
  binding,
  capitalization = 'none',
  digitsOnly: onlyDigits = false,
  maxLength,
  obscure = false,
  ...rest
}: FieldProps) {
  return (
    <LabelledField
      {...rest}
      value={binding.value}
      onChangeText={(text) => {
        const filtered = onlyDigits ? digitsOnly(text) : text;
        binding.onChange(maxLength ? filtered.slice(0, maxLength) : filtered);
      }}
      autoCapitalize={capitalization}
      autoCorrect={false}
      maxLength={maxLength}
      secureTextEntry={obscure}
      autofill={obscure ? pinAutofill : undefined}
    />
  );
}

export interface PinInputProps {
  binding: FieldBinding;
  enabled: boolean;
  onCompleted: (text: string) => void;
  obscure?: boolean;
  label: string;
}

/** The big centred 6-digit entry; calls back each time its text becomes 6 digits. */
export function _pinInput(props: PinInputProps) {
  return <PinInput {...props} />;
}

function PinInput({ binding, enabled, onCompleted, obscure = true, label }: PinInputProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <TextInput
      value={binding.value}
      onChangeText={(text) => {
        const next = digitsOnly(text).slice(0, 6);
        if (next === binding.value) return;
        binding.onChange(next);
        if (next.length === 6) onCompleted(next);
      }}
      autoFocus
      editable={enabled}
      placeholder="••••••"
      placeholderTextColor={c.textFaint}
      keyboardType="number-pad"
      maxLength={6}
      secureTextEntry={obscure}
      {...(obscure ? pinAutofill : codeAutofill)}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.pinInput, !enabled && styles.pinInputDisabled]}
      {...focusFieldProps}
    />
  );
}

/** The black 48-high button; grey with a spinner while busy. */
export function _primaryButton(label: string, onPress: () => void, busy: boolean) {
  return <PrimaryButton label={label} onPress={onPress} busy={busy} height={48} />;
}

/** The step's inline error, or nothing. */
export function _errorText(error: string) {
  if (error === '') return null;
  return <ErrorLine error={error} />;
}

function ErrorLine({ error }: { error: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.errorText} accessibilityRole="alert">
      {error}
    </Text>
  );
}

/** A step's title and the line under it. */
export function StepHeading({ title, text }: { title: string; text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.lead}>{text}</Text>
    </View>
  );
}

/** A round tile holding the step's icon. */
export function StepIcon({ name, color }: { name: IconName; color?: string }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.iconTile}>
      <Icon name={name} size={36} color={color ?? c.ink} />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    pinInput: {
      alignSelf: 'stretch',
      textAlign: 'center',
      fontSize: 28,
      letterSpacing: 12,
      paddingVertical: 14,
      marginVertical: 20,
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.lineGrey,
      borderRadius: 16,
      color: c.textPrimary,
    },
    pinInputDisabled: { opacity: 0.5 },
    errorText: { marginTop: 12, fontSize: 12, color: c.danger, textAlign: 'center' },
    heading: { marginBottom: 20 },
    title: { fontSize: 22, fontWeight: '700', color: c.textPrimary, marginBottom: 8 },
    lead: { fontSize: 14, lineHeight: 20, color: c.textBody },
    iconTile: {
      width: 72,
      height: 72,
      borderRadius: 20,
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 20,
    },
  });
