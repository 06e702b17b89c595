import { Icon } from '../../widgets/icon';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartFingerprint } from '../../stores/order_book';
import type { PageProps } from '../../navigation/types';
import { useAppScope, useCart, useOrderBook } from '../../app/app_scope';
import { cardShadow, type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPercent, formatPrice } from '../../utils/format';
import { isNetworkDown } from '../../platform/connectivity';
import { backendNow } from '../../services/backend_clock';
import { placementLock } from '../../stores/order_book_sync';
import { showSnackBar } from '../../widgets/overlay_host';
import { Text, TextInput } from '../../widgets/text';
import { BackButton, DarkHeader, PrimaryButton } from '../../widgets/ui';
import {
  _gateAndPrefill,
  _grouped,
  _payExisting,
  _refreshPaymentMode,
  _submit,
  totalChangedMessage,
  type SubmitContext,
  type _PaymentMethod,
} from './checkout_logic';
import { focusFieldProps } from '../../widgets/focus_style';
import { useT } from '../../i18n';
import { checkoutTexts } from '../../i18n/id/checkout';

const _Field = function FieldPart({
  label,
  hint,
  value,
  onChangeText,
  maxLines = 1,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLines?: number;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const multiline = maxLines > 1;
  const keyboard: TextInputProps['keyboardType'] = 'default';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={c.textMuted}
        accessibilityLabel={label}
        keyboardType={keyboard}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        style={styles.input}
        {...focusFieldProps}
      />
    </View>
  );
};

const _Card = function CardPart({ children }: { children: React.ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.card}>{children}</View>;
};

function SummaryRow({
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

function MethodTile({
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

// The history's "waiting for payment" colours.

/** The last step before an order exists: who orders, what it costs, how it is paid. */
export function CheckoutPage({ navigation }: PageProps<'CheckoutPage'>) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const cart = useCart();
  const orderBook = useOrderBook();
  const insets = useSafeAreaInsets();
  const t = useT(checkoutTexts);
  // This very cart already made an online order that is not paid: pay that one, make no other.
  const unpaid = orderBook.unpaidOnlineFor(cartFingerprint(cart.items));

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  // The profile's address: sent along with the profile, never shown.
  const addressRef = useRef('');
  const [selectedMethod, setSelectedMethod] = useState('');
  const selectedRef = useRef('');
  const [submitting, setSubmitting] = useState(false);
  const busyRef = useRef(false);
  const aliveRef = useRef<AbortController | null>(null);
  // Set just before the page replaces itself, the one way out while an order is being placed.
  const movingOnRef = useRef(false);

  const select = useCallback((code: string) => {
    selectedRef.current = code;
    setSelectedMethod(code);
  }, []);

  useEffect(() => {
    const alive = new AbortController();
    aliveRef.current = alive;
    void _refreshPaymentMode({
      outlet: scope.services.outlet,
      cart: scope.cart,
      signal: alive.signal,
      selectedMethod: () => selectedRef.current,
      clearSelection: () => select(''),
    });
    void _gateAndPrefill({
      profile: scope.profile,
      signal: alive.signal,
      signIn: () => scope.signIn(navigation),
      onDeclined: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      onPrefill: (values) => {
        setName(values.name);
        setPhone(values.phone);
        addressRef.current = values.address;
      },
    });
    // Back arrow, system back and gestures are held while the order is being placed: leaving
    // then would strand an order whose pick-up code the customer never sees.
    const stopHolding = navigation.addListener('beforeRemove', (e) => {
      if (busyRef.current && !movingOnRef.current) e.preventDefault();
    });
    return () => {
      stopHolding();
      alive.abort();
    };
    // Runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    const alive = aliveRef.current;
    if (!alive) return;
    const ctx: SubmitContext = {
      form: { name, phone, address: addressRef.current, notes },
      selectedMethod: selectedRef.current,
      cart: scope.cart,
      points: scope.points,
      profile: scope.profile,
      menu: scope.menu,
      orderApi: scope.services.orders,
      outlet: scope.services.outlet,
      orderBook: scope.orderBook,
      backendNow: () => backendNow(),
      exclusive: placementLock,
      lookupOrders: async () =>
        (
          await scope.services.account.lookupCustomer(
            scope.profile.phone,
            scope.profile.sessionToken,
          )
        ).orders,
      isOffline: async () => {
        if (scope.menu.isOffline) {
          // Asks for the live menu again, so the next tap may find the backend back.
          if (!scope.menu.isLoading) void scope.menu.load();
          return true;
        }
        return isNetworkDown();
      },
      busy: busyRef,
      signal: alive.signal,
      setSubmitting,
      showMessage: showSnackBar,
      toSuccess: (params) => {
        movingOnRef.current = true;
        navigation.replace('OrderSuccessPage', params);
      },
      toPayment: (params) => {
        movingOnRef.current = true;
        navigation.replace('PaymentWaitingPage', params);
      },
    };
    void (unpaid ? _payExisting(ctx, unpaid) : _submit(ctx));
  };

  const groups = [..._grouped(cart).entries()];
  const showService = cart.serviceChargeEnabled && cart.serviceChargePercent > 0;
  const showTax = cart.taxEnabled && cart.taxPercent > 0;

  return (
    <View style={styles.page}>
      <DarkHeader>
        <View style={styles.headerRow}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.headerTitle} accessibilityRole="header">
            {t('checkout.title')}
          </Text>
        </View>
      </DarkHeader>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <Text style={styles.bannerEmoji}>🏃</Text>
          <View style={styles.flex}>
            <Text style={styles.bannerTitle}>{t('checkout.pickupTitle')}</Text>
            <Text style={styles.bannerText}>{t('checkout.pickupText')}</Text>
          </View>
        </View>

        <_Card>
          <View style={styles.cardHeading}>
            <Icon name="person-outline" size={18} color={c.ink} />
            <Text style={styles.cardTitle}>{t('checkout.customer')}</Text>
          </View>
          <_Field
            label={t('checkout.name')}
            hint={t('checkout.nameHint')}
            value={name}
            onChangeText={setName}
          />
          <_Field
            label={t('checkout.phone')}
            hint="08xxxxxxxxxx"
            value={phone}
            onChangeText={setPhone}
          />
          <_Field
            label={t('checkout.notes')}
            hint={t('checkout.notesHint')}
            value={notes}
            onChangeText={setNotes}
          />
        </_Card>

        <_Card>
          <Text style={styles.cardTitle}>{t('checkout.summary')}</Text>
          {cart.items.map((line) => (
            <SummaryRow
              key={`${line.product.id}|${line.variant?.id ?? ''}`}
              left={`${line.displayName} x${line.qty}`}
              right={formatPrice(line.lineTotal)}
            />
          ))}
          {showService ? (
            <>
              <View style={styles.divider} />
              <SummaryRow
                left={`${cart.serviceChargeLabel} (${formatPercent(cart.serviceChargePercent)}%)`}
                right={formatPrice(cart.serviceAmount)}
              />
            </>
          ) : null}
          {showTax ? (
            <>
              <View style={styles.divider} />
              <SummaryRow
                left={`${cart.taxLabel} (${formatPercent(cart.taxPercent)}%)`}
                right={formatPrice(cart.taxAmount)}
              />
            </>
          ) : null}
          <View style={styles.divider} />
          <SummaryRow left={t('checkout.total')} right={formatPrice(cart.grandTotal)} bold />
        </_Card>

        <_Card>
          <Text style={styles.cardTitle}>{t('checkout.method')}</Text>
          {groups.length === 0 ? (
            <Text style={styles.unavailable}>{t('checkout.noMethod')}</Text>
          ) : (
            <View accessibilityRole="radiogroup">
              {groups.map(([group, methods]) => (
                <View key={group}>
                  <Text style={styles.groupHeading}>{group.toUpperCase()}</Text>
                  {methods.map((method) => (
                    <MethodTile
                      key={method.code}
                      method={method}
                      selected={method.code === selectedMethod}
                      onSelect={() => select(method.code)}
                    />
                  ))}
                </View>
              ))}
            </View>
          )}
        </_Card>
        <View style={styles.endSpace} />
      </ScrollView>

      <View style={[styles.payBar, { paddingBottom: 16 + insets.bottom }]}>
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
          <Text style={styles.payTotal}>
            {formatPrice(unpaid ? unpaid.total : cart.grandTotal)}
          </Text>
        </View>
        <PrimaryButton
          label={unpaid ? t('checkout.continuePay') : t('checkout.payNow')}
          busy={submitting}
          busyLabel={t('checkout.processing')}
          onPress={submit}
          height={52}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    flex: { flex: 1 },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    headerTitle: { color: c.onDark, fontSize: 18, fontWeight: '700' },
    content: { padding: 16 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.black,
      borderRadius: 16,
      padding: 14,
      marginBottom: 16,
    },
    bannerEmoji: { fontSize: 24, marginRight: 12 },
    bannerTitle: { color: c.onDark, fontSize: 14, fontWeight: '700' },
    bannerText: { color: c.faintOnDark, fontSize: 12, marginTop: 2 },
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
    cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
    cardTitle: { fontSize: 15, fontWeight: '700', color: c.ink, marginBottom: 8 },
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
    divider: { height: 1, backgroundColor: c.lineGrey, marginVertical: 8 },
    unavailable: { fontSize: 13, color: c.textBody },
    groupHeading: {
      fontSize: 11,
      fontWeight: '700',
      color: c.textMuted,
      letterSpacing: 1.2,
      marginTop: 8,
      marginBottom: 6,
    },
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
    endSpace: { height: 140 },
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
  });
