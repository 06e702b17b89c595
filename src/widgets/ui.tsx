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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Gradient } from './gradient';
import { cardShadow, type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import { widgetsTexts } from '../i18n/id/widgets';
import { targetBox } from './target_box';

export type { IconName };
export { MIN_TARGET, targetBox } from './target_box';
export { OutlinedButton, PrimaryButton, TextButton } from './buttons';

/** The dark gradient bar at the top of most pages, starting below the status bar. */
export function DarkHeader({
  children,
  style,
  diagonal = false,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Top-left to bottom-right through black to textPrimary (the home header) instead of left to right. */
  diagonal?: boolean;
}) {
  const c = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <Gradient
      colors={diagonal ? [c.headerStart, c.headerEnd, c.headerGlow] : [c.headerStart, c.headerEnd]}
      start={{ x: 0, y: 0 }}
      end={diagonal ? { x: 1, y: 1 } : { x: 1, y: 0 }}
      style={[{ paddingTop: insets.top + 12, paddingHorizontal: 16, paddingBottom: 16 }, style]}
    >
      {children}
    </Gradient>
  );
}

/** A white-at-20-percent rounded square with a back arrow. */
export function BackButton({
  onPress,
  label = widgetsTexts.t('widgets.back'),
}: {
  onPress: () => void;
  label?: string;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={backTarget}
    >
      <View style={styles.backButton}>
        <Icon name="arrow-back" size={20} color={c.onDark} />
      </View>
    </Pressable>
  );
}

/** A translucent rounded square with a close icon. */
export function CloseButton({
  onPress,
  label = widgetsTexts.t('widgets.close'),
}: {
  onPress: () => void;
  label?: string;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={backTarget}
    >
      <View style={styles.backButton}>
        <Icon name="close" size={20} color={c.onDark} />
      </View>
    </Pressable>
  );
}

/** A white card: 1-pixel cardBorder border, radius 16, soft shadow. */
export function Card({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A fully rounded badge. */
export function Pill({
  text,
  backgroundColor: fill,
  color: ink,
  style,
  textStyle,
}: {
  text: string;
  backgroundColor?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.pill, { backgroundColor: fill ?? c.black }, style]}>
      <Text style={[styles.pillText, { color: ink ?? c.onDark }, textStyle]}>{text}</Text>
    </View>
  );
}

/**
 * The quantity stepper: white minus key, the quantity, black plus key, on pageBackground with a
 * lineGrey border. Screen readers hear the quantity with the product's name.
 */
export function Stepper({
  qty,
  onMinus,
  onPlus,
  itemName,
  height = 32,
  style,
}: {
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
  itemName: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const key = Math.max(24, height - 6);
  return (
    <View
      style={[styles.stepper, { height }, style]}
      // A group, so the name is read out: a bare view's label is not.
      role="group"
      accessibilityLabel={widgetsTexts.t('widgets.qtyOf', { name: itemName, qty })}
    >
      <Pressable
        onPress={onMinus}
        accessibilityRole="button"
        accessibilityLabel={widgetsTexts.t('widgets.less', { name: itemName })}
        style={targetBox(key, key)}
      >
        <View style={[styles.stepKey, { width: key, height: key, backgroundColor: c.white }]}>
          <Icon name="remove" size={16} color={c.textStrong} />
        </View>
      </Pressable>
      <Text
        style={styles.stepQty}
        accessibilityLabel={widgetsTexts.t('widgets.qty', { qty })}
        accessibilityLiveRegion="polite"
      >
        {qty}
      </Text>
      <Pressable
        onPress={onPlus}
        accessibilityRole="button"
        accessibilityLabel={widgetsTexts.t('widgets.more', { name: itemName })}
        style={targetBox(key, key)}
      >
        <View style={[styles.stepKey, { width: key, height: key, backgroundColor: c.black }]}>
          <Icon name="add" size={16} color={c.onDark} />
        </View>
      </Pressable>
    </View>
  );
}

const backTarget = targetBox(36, 36);

export function CenteredSpinner({ size = 'large' }: { size?: 'small' | 'large' }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The name belongs on the spinner itself: the web draws it as a progressbar, and a label on
  // the plain view around it names nothing.
  return (
    <View style={styles.centered}>
      <ActivityIndicator
        size={size}
        color={c.ink}
        accessibilityLabel={widgetsTexts.t('widgets.loading')}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backButton: {
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: c.glass20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.cardBorder,
      borderRadius: 16,
      ...cardShadow,
    },
    pill: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
      alignSelf: 'flex-start',
    },
    pillText: { fontSize: 11, fontWeight: '700' },
    stepper: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: c.pageBackground,
      borderWidth: 1,
      borderColor: c.lineGrey,
      borderRadius: 12,
      paddingHorizontal: 3,
    },
    stepKey: { borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
    stepQty: { minWidth: 28, textAlign: 'center', fontWeight: '700', color: c.textPrimary },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  });
