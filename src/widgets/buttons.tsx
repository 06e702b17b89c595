// The app's buttons: filled, outlined and plain text, each with its busy and disabled looks.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import { MIN_TARGET } from './target_box';

/**
 * Shared by the three buttons, each reading the part it needs. busyLabel and busyKeepsLabel take
 * effect in PrimaryButton alone; a busy OutlinedButton swaps its whole content for the spinner.
 */
interface ButtonProps {
  /**
   * Also the name given to assistive technology when accessibilityLabel is absent. It stays the
   * name while busyLabel is on screen.
   */
  label: string;
  /**
   * Withheld from the Pressable while the button is inactive, in addition to the Pressable being
   * disabled.
   */
  onPress: () => void;
  /** Shows a spinner in place of the label (or icon) and ignores taps. */
  busy?: boolean;
  /**
   * Blocks taps without a spinner. PrimaryButton turns grey and loses its shadow, while the other
   * two fade as a whole.
   */
  disabled?: boolean;
  /**
   * Drawn before the label. In PrimaryButton it stays beside a busyLabel, unless busyKeepsLabel
   * puts the spinner in its place.
   */
  icon?: IconName;
  /**
   * A fixed height for the filled and outlined buttons. TextButton has a minimum height instead,
   * so it can grow with its text.
   */
  height?: number;
  /**
   * The fill of PrimaryButton, but the text and icon colour of TextButton. An inactive
   * PrimaryButton is grey whatever is passed here.
   */
  color?: string;
  /**
   * Applied last, so it wins over the button's own values; a backgroundColor given here would also
   * cover the grey of an inactive PrimaryButton.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied last to the label only; the icon keeps its own colour.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * Replaces the label as the spoken name. The fallback uses ??, so an empty string is kept and
   * does not fall back to the label.
   */
  accessibilityLabel?: string;
  /** Text shown instead of the label while busy (for example "Memproses..."); a spinner when absent. */
  busyLabel?: string;
  /** While busy, the label stays and the spinner takes the icon's place. */
  busyKeepsLabel?: boolean;
}

/**
 * The filled black button; grey while busy or disabled, and then it ignores taps. A busy button
 * says so itself, so its spinner is hidden from assistive technology.
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  height = 48,
  color,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  busyLabel,
  busyKeepsLabel = false,
}: ButtonProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Busy and disabled block taps alike, but accessibilityState reports busy separately. With both
  // busyLabel and busyKeepsLabel set, a busy button shows the spinner in the icon's place next to
  // busyLabel; with neither, the spinner stands alone.
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[
        styles.primary,
        { height, backgroundColor: inactive ? c.textMuted : (color ?? c.black) },
        !inactive && styles.strongShadow,
        style,
      ]}
    >
      {busy && !busyLabel && !busyKeepsLabel ? (
        <ActivityIndicator size="small" color={c.onDark} aria-hidden />
      ) : (
        <View style={styles.row}>
          {busy && busyKeepsLabel ? (
            <ActivityIndicator size="small" color={c.onDark} style={styles.icon} aria-hidden />
          ) : icon ? (
            <Icon name={icon} size={18} color={c.onDark} style={styles.icon} />
          ) : null}
          <Text style={[styles.primaryText, textStyle]}>
            {busy && busyLabel ? busyLabel : label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The outlined button with a lineGrey border. */
export function OutlinedButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  height = 48,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Shown as half opacity over the whole button, so border, label and spinner fade together and no
  // second set of colours is needed.
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[styles.outlined, { height, opacity: inactive ? 0.5 : 1 }, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={c.ink} aria-hidden />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={18} color={c.ink} style={styles.icon} /> : null}
          <Text style={[styles.outlinedText, textStyle]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A plain text button. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  icon,
  color: colorProp,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Settled once so that the icon and the label share one colour; a color inside textStyle would
  // change the label alone.
  const color = colorProp ?? c.textPrimary;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.textButton, { opacity: disabled ? 0.45 : 1 }, style]}
    >
      <View style={styles.row}>
        {icon ? <Icon name={icon} size={16} color={color} style={styles.icon} /> : null}
        <Text style={[styles.textButtonText, { color }, textStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Holds what depends on the palette or on nothing. Values that follow props, such as height, fill
 * and opacity, are set inline in each button. The icon style also spaces PrimaryButton's spinner
 * when that takes the icon's place, keeping the same gap of 8 before the label.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { marginRight: 8 },
    primary: {
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    strongShadow: {
      shadowColor: c.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 4,
    },
    primaryText: { color: c.onDark, fontSize: 15, fontWeight: '700' },
    outlined: {
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.lineGrey,
      backgroundColor: c.white,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    outlinedText: { color: c.ink, fontSize: 15, fontWeight: '600' },
    textButton: {
      minHeight: MIN_TARGET,
      paddingVertical: 10,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textButtonText: { fontSize: 14, fontWeight: '600' },
  });
