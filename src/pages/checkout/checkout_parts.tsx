// The checkout's pieces: the fields, the cards, the payment tiles and the pay bar.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardShadow, type Palette } from '../../utils/colors';
import { formatPrice } from '../../utils/format';
import { focusFieldProps } from '../../widgets/focus_style';
import { Icon } from '../../widgets/icon';
import { Text, TextInput } from '../../widgets/text';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { PrimaryButton } from '../../widgets/ui';
import { useT } from '../../i18n';
import { checkoutTexts } from '../../i18n/id/checkout';
import { totalChangedMessage, type _PaymentMethod } from './checkout_logic';

/**
 * A controlled field: the text lives with the caller, which passes it in as value and gets each
 * edit back through onChangeText. One error string drives three things at once: the red outline,
 * aria-invalid and the alert text below the input. Null, undefined and an empty string all count
 * as no error, since only truthiness is tested.
 */
export const _Field = function FieldPart({
  label,
  hint,
  value,
  onChangeText,
  maxLines = 1,
  error,
  inputRef,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLines?: number;
  /** Shown under the field, which is outlined in the error colour meanwhile. */
  error?: string | null;
  /**
   * Handed straight to the inner TextInput, so a caller can reach the input itself, for instance
   * to focus it.
   */
  inputRef?: React.Ref<RNTextInput>;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The default of 1 gives a single-line input and leaves numberOfLines unset; maxLines 3 gives a
  // multiline input with numberOfLines 3.
  const multiline = maxLines > 1;
  const keyboard: TextInputProps['keyboardType'] = 'default';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={c.textMuted}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        keyboardType={keyboard}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        style={[styles.input, error ? styles.inputError : null]}
        {...focusFieldProps}
      />
      {error ? (
        <Text style={styles.fieldError} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
};

/**
 * Only the frame is set here: padding, border, shadow and the 16 below that separates stacked
 * cards.
 */
export const _Card = function CardPart({ children }: { children: React.ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.card}>{children}</View>;
};

/**
 * The left text has flex 1 and the right one does not, so a long label wraps in the space left
 * over while the amount keeps its place at the edge. The bold style comes last in each array, so
 * it overrides size and colour too: 13 becomes 15 in the ink colour.
 */
export function SummaryRow({
  left,
  right,
  bold = false,
}: {
  left: string;
  right: string;
  bold?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLeft, bold && styles.bold]}>{left}</Text>
      <Text style={[styles.summaryRight, bold && styles.bold]}>{right}</Text>
    </View>
  );
}

/**
 * One choice in a radio group. The tile keeps no selection of its own: it reports a press through
 * onSelect and changes its look only when the caller passes selected back, so the caller must see
 * to it that one tile at a time is selected. Title and subtitle are joined into one label, so a
 * screen reader reads the tile as a single control.
 */
export function MethodTile({
  method,
  selected,
  onSelect,
}: {
  method: _PaymentMethod;
  selected: boolean;
  onSelect: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      // The web build reads the checked state from aria only.
      aria-checked={selected}
      accessibilityLabel={`${method.title}, ${method.subtitle}`}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <View style={[styles.tileBadge, selected && styles.tileBadgeSelected]}>
        <Icon name={method.icon} size={20} color={selected ? c.onDark : c.ink} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{method.title}</Text>
        <Text style={styles.tileSubtitle}>{method.subtitle}</Text>
      </View>
      {selected ? <Icon name="checkmark-circle" size={22} color={c.ink} /> : null}
    </Pressable>
  );
}

/** The bar fixed under the page: what is paid and the pay button; tells its height once drawn. */
export const _PayBar = function PayBarPart({
  unpaid,
  total,
  submitting,
  onPay,
  onHeight,
}: {
  /**
   * Null or undefined means no order is waiting for payment, and the button reads as a first
   * payment. An object shows the unpaid note and turns the button into continuing that payment;
   * totalChanged adds a second note below the first, so it can't appear without it.
   */
  unpaid: { totalChanged: boolean } | null | undefined;
  /**
   * Shown as given, with no sum made here; the caller decides whether it is the cart's total or
   * that of the unpaid order.
   */
  total: number;
  /**
   * While true, the button is passed as busy with the processing label; the total and the notes
   * stay as they are.
   */
  submitting: boolean;
  onPay: () => void;
  /**
   * The bar is positioned absolutely and takes no room in the page's layout, so the caller needs
   * this height to keep content from ending up behind it. It is called again when the layout
   * changes, such as when a note appears, and gets a whole number.
   */
  onHeight: (height: number) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The bottom inset is added to the fixed padding of 16, so the button stays above the system's
  // home area: an inset of 34 gives a padding of 50. It is part of the height reported through
  // onHeight.
  const insets = useSafeAreaInsets();
  const t = useT(checkoutTexts);
  return (
    <View
      style={[styles.payBar, { paddingBottom: 16 + insets.bottom }]}
      onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}
    >
      {unpaid ? (
        <View style={styles.unpaidNote} accessibilityRole="alert">
          <Icon name="information-circle-outline" size={18} color={c.pendingText} />
          <Text style={styles.unpaidText}>{t('checkout.unpaid')}</Text>
        </View>
      ) : null}
      {unpaid?.totalChanged ? (
        <View style={styles.unpaidNote} testID="total-changed">
          <Text style={styles.unpaidText}>{totalChangedMessage()}</Text>
        </View>
      ) : null}
      <View style={styles.payTotalRow}>
        <Text style={styles.payTotalLabel}>{t('checkout.payTotal')}</Text>
        <Text style={styles.payTotal}>{formatPrice(total)}</Text>
      </View>
      <PrimaryButton
        label={unpaid ? t('checkout.continuePay') : t('checkout.payNow')}
        busy={submitting}
        busyLabel={t('checkout.processing')}
        onPress={onPay}
        height={52}
      />
    </View>
  );
};

/**
 * Shared by all the pieces above and built from the palette, so colours follow the theme. The
 * input has a 1.5 border at all times, in its own background colour; an error changes only that
 * colour, so the field doesn't shift when the outline appears. The style for the error or the
 * selected state must come after the base style in the arrays, since the later entry wins.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      padding: 16,
      marginBottom: 16,
      alignItems: 'stretch',
      ...cardShadow,
    },
    field: { marginTop: 8 },
    fieldLabel: { fontSize: 12, color: c.textBody, marginBottom: 4 },
    input: {
      minHeight: 44,
      backgroundColor: c.pageBackground,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 14,
      color: c.textPrimary,
      borderWidth: 1.5,
      borderColor: c.pageBackground,
    },
    summaryRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      paddingVertical: 4,
      gap: 12,
    },
    summaryLeft: { flex: 1, fontSize: 13, color: c.textStrong },
    summaryRight: { fontSize: 13, color: c.textPrimary },
    bold: { fontWeight: '700', color: c.ink, fontSize: 15 },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: c.lineGrey,
      borderRadius: 14,
      padding: 12,
      marginBottom: 8,
      backgroundColor: c.white,
    },
    tileSelected: { borderColor: c.black, backgroundColor: c.cardBorder },
    tileBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    tileBadgeSelected: { backgroundColor: c.black },
    tileTexts: { flex: 1 },
    tileTitle: { fontSize: 14, fontWeight: '700', color: c.textPrimary },
    tileSubtitle: { fontSize: 12, color: c.textBody, marginTop: 2 },
    payBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.white,
      paddingHorizontal: 16,
      paddingTop: 12,
      borderTopWidth: 1,
      borderTopColor: c.cardBorder,
    },
    payTotalRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 10,
    },
    payTotalLabel: { fontSize: 13, color: c.textBody },
    unpaidNote: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: c.pendingFill,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      marginBottom: 10,
    },
    unpaidText: { fontSize: 13, fontWeight: '700', color: c.pendingText },
    payTotal: { fontSize: 18, fontWeight: '800', color: c.ink },
    inputError: { borderColor: c.danger },
    fieldError: { marginTop: 6, fontSize: 12, color: c.danger },
  });
