/*
 * Draws one form field: a label, a rounded box holding an icon and the text input, and an error
 * message underneath when there is one. The parent owns the text: it passes value in, hears edits
 * through onChangeText and must pass the new text back for it to stay. The one piece of state kept
 * here is whether the input has the focus, set by its focus and blur events and read by the box
 * around it.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon } from './icon';
import { Text, TextInput } from './text';
import type { IconName } from './ui';
import { focusFieldProps } from './focus_style';
import { MIN_TARGET } from './ui';

export interface LabelledFieldProps {
  /**
   * Also the accessibility label of the input, so it has to make sense when read without the hint.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Shown as the placeholder, so it disappears once there is text.
   */
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** Shown under the field, which is then outlined in red. */
  error?: string;
  /** More than one: a multi-line field that tall. */
  lines?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  maxLength?: number;
  /**
   * React Native masks only single-line inputs, so leave lines at 1 with this.
   */
  secureTextEntry?: boolean;
  /** False: shown, not typed over. */
  editable?: boolean;
  /** What the platform may offer to fill in or keep (a PIN: nothing). */
  autofill?: Pick<TextInputProps, 'autoComplete' | 'importantForAutofill' | 'textContentType'>;
  testID?: string;
}

/** A field under its label, with a grey icon in front; the outline shows focus and errors. */
export function LabelledField({
  label,
  value,
  onChangeText,
  hint,
  icon,
  keyboardType = 'default',
  error,
  lines = 1,
  autoCapitalize,
  autoCorrect,
  maxLength,
  secureTextEntry,
  editable,
  autofill,
  testID,
}: LabelledFieldProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Kept in state because the outline belongs to the surrounding box, not to the input that gets
  // the events. The error style follows the focus style in the box's list, so a focused field with
  // an error stays red.
  const [focused, setFocused] = useState(false);
  // A count of 1 or less gives a single-line input. With lines = 3 the text starts at the top and
  // minHeight is 3 * 22 = 66, which comes later in the style list and so replaces MIN_TARGET.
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
        {...focusFieldProps}
      >
        <Icon
          name={icon}
          size={18}
          color={c.textMuted}
          style={[styles.icon, multiline && styles.iconTop]}
        />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={c.textMuted}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          editable={editable}
          {...autofill}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && { minHeight: lines * 22 }]}
          testID={testID}
        />
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Focus and error change only the border's colour; its width stays 1, so the field does not shift
 * when either comes or goes.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    field: { marginBottom: 16 },
    label: { fontSize: 12, fontWeight: '700', color: c.textBody, marginBottom: 6 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.lineGrey,
      borderRadius: 14,
      paddingHorizontal: 12,
    },
    boxFocused: { borderColor: c.focus },
    boxError: { borderColor: c.danger },
    boxMultiline: { alignItems: 'flex-start' },
    icon: { marginRight: 8 },
    iconTop: { marginTop: 12 },
    input: {
      flex: 1,
      minHeight: MIN_TARGET,
      paddingVertical: 12,
      fontSize: 15,
      color: c.textPrimary,
      // The box around the field shows the focus; the browser's own ring would draw a second one.
      outlineWidth: 0,
    },
    error: { marginTop: 6, fontSize: 12, color: c.danger },
  });
