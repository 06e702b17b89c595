/*
 * Draws the checkout form, order summary and payment choices, and starts placing or paying for an
 * order. On opening, one effect refreshes the outlet's payment methods and runs the sign-in gate,
 * which fills the form from the profile. A tap on the pay bar gathers the form, stores and
 * services into one context and passes it to the submit logic, which answers through callbacks for
 * messages, focus and navigation. Values that asynchronous work must read at their latest sit in
 * refs beside the state that draws the screen. One abort signal, made on mount and aborted on
 * unmount, goes to all of that work.
 */
import { Icon } from '../../widgets/icon';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { cartFingerprint } from '../../stores/order_book';
import type { PageProps } from '../../navigation/types';
import { useAppScope, useCart, useOrderBook } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPercent, formatPrice } from '../../utils/format';
import { isNetworkDown } from '../../platform/connectivity';
import { backendNow } from '../../services/backend_clock';
import { placementLock } from '../../stores/order_book_sync';
import { showSnackBar, useSnackLift } from '../../widgets/overlay_host';
import { pageTitleProps, Text } from '../../widgets/text';
import { BackButton, DarkHeader } from '../../widgets/ui';
import {
  _gateAndPrefill,
  _grouped,
  _payExisting,
  _refreshPaymentMode,
  _submit,
  type SubmitContext,
} from './checkout_logic';
import { _Card, _Field, _PayBar, MethodTile, SummaryRow } from './checkout_parts';
import { useT } from '../../i18n';
import { checkoutTexts } from '../../i18n/id/checkout';

// The history's "waiting for payment" colours.

/** The last step before an order exists: who orders, what it costs, how it is paid. */
export function CheckoutPage({ navigation }: PageProps<'CheckoutPage'>) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const cart = useCart();
  const orderBook = useOrderBook();
  const t = useT(checkoutTexts);
  // This very cart already made an online order that is not paid: pay that one, make no other.
  const unpaid = orderBook.unpaidOnlineFor(cartFingerprint(cart.items));

  const [name, setName] = useState('');
  // Null means the field is not marked. A refused submit sets the message, and typing a name that
  // is not blank clears it.
  const [nameError, setNameError] = useState<string | null>(null);
  const nameRef = useRef<RNTextInput>(null);
  // Reported by the pay bar through onHeight, so the snack bar's lift follows the bar's real size.
  const [payBarHeight, setPayBarHeight] = useState(0);
  // The snack bar never covers the pay button.
  useSnackLift(payBarHeight);
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  // The profile's address: sent along with the profile, never shown.
  const addressRef = useRef('');
  // The state redraws the tiles; the ref beside it gives callbacks created in an earlier render
  // the current choice. An empty string means nothing is chosen.
  const [selectedMethod, setSelectedMethod] = useState('');
  const selectedRef = useRef('');
  // The state shows the button as busy from the next render on, while busyRef changes at once and
  // so can stop further taps within the same batch.
  const [submitting, setSubmitting] = useState(false);
  const busyRef = useRef(false);
  // Stays null until the mount effect has run, and submit does nothing before then.
  const aliveRef = useRef<AbortController | null>(null);
  // Set just before the page replaces itself, the one way out while an order is being placed.
  const movingOnRef = useRef(false);

  // The one place that changes the choice. Ref and state are written together; setting only one
  // would let the highlighted tile differ from the method that is submitted.
  const select = useCallback((code: string) => {
    selectedRef.current = code;
    setSelectedMethod(code);
  }, []);

  useEffect(() => {
    const alive = new AbortController();
    aliveRef.current = alive;
    // Runs alongside the gate without being awaited. It reads the choice through a function
    // because the customer may pick a tile while the settings are still loading, and it can clear
    // a choice that is no longer offered.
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
      // Without a sign-in there is nothing to do here, so the page closes, provided there is a
      // page below to return to.
      onDeclined: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      // Overwrites name and phone with the profile's values. The address goes into a ref because
      // nothing on screen depends on it.
      onPrefill: (values) => {
        setName(values.name);
        setPhone(values.phone);
        addressRef.current = values.address;
      },
    });
    // Back arrow, system back and gestures are held while the order is being placed: leaving
    // then would strand an order whose pick-up code the customer never sees.
    const stopHolding = navigation.addListener('beforeRemove', (e) => {
      // Replacing the page also raises beforeRemove. With only the busy check, a finished order
      // could not move on to its next page, so movingOnRef lets that one removal through.
      if (busyRef.current && !movingOnRef.current) e.preventDefault();
    });
    // Removes the listener and tells work still waiting on the network that the page has gone.
    return () => {
      stopHolding();
      alive.abort();
    };
    // Runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds a new context on each tap. Name, phone and notes are those of the last render, while
  // the chosen method and address come from refs; edits made after the tap do not reach the order
  // being placed.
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
      // Looks up by the account's phone and token, not the phone typed in the form, which may be a
      // friend's. They are read when the lookup runs, not when the context is built.
      lookupOrders: async () =>
        (
          await scope.services.account.lookupCustomer(
            scope.profile.phone,
            scope.profile.sessionToken,
          )
        ).orders,
      // A kept menu counts as offline even if the device has a network, because its prices and
      // stock may be old. The device is asked only when the menu is live.
      isOffline: async () => {
        if (scope.menu.isOffline) {
          // Asks for the live menu again, so the next tap may find the backend back.
          if (!scope.menu.isLoading) void scope.menu.load();
          // The reload is not awaited: this tap is refused whatever the load brings.
          return true;
        }
        return isNetworkDown();
      },
      busy: busyRef,
      signal: alive.signal,
      setSubmitting,
      showMessage: showSnackBar,
      // Marks the field and moves the focus there, so the customer can type straight away.
      onNameMissing: (message) => {
        setNameError(message);
        nameRef.current?.focus();
      },
      toSuccess: (params) => {
        // Must be set before replace, which otherwise would be held back like a press on the back
        // arrow.
        movingOnRef.current = true;
        navigation.replace('OrderSuccessPage', params);
      },
      toPayment: (params) => {
        movingOnRef.current = true;
        navigation.replace('PaymentWaitingPage', params);
      },
    };
    // An unpaid order for this cart is paid as it stands and no second one is made. The pay bar
    // then shows that order's total, for example 60320, even if the cart adds up to 52000.
    void (unpaid ? _payExisting(ctx, unpaid) : _submit(ctx));
  };

  // Pairs of group heading and its methods, taken from the cart on each render, so a change in
  // what the outlet offers redraws the list. No groups at all brings up the 'unavailable' text.
  const groups = [..._grouped(cart).entries()];
  // A charge that is enabled at 0 percent gets no row, as it would only add a zero amount to the
  // summary.
  const showService = cart.serviceChargeEnabled && cart.serviceChargePercent > 0;
  const showTax = cart.taxEnabled && cart.taxPercent > 0;

  return (
    <View style={styles.page}>
      <DarkHeader>
        <View style={styles.headerRow}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.headerTitle} {...pageTitleProps}>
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
            onChangeText={(text) => {
              setName(text);
              // Only clears the mark: spaces alone leave it in place, and emptying the field sets
              // no new error until the next submit.
              if (text.trim() !== '') setNameError(null);
            }}
            error={nameError}
            inputRef={nameRef}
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

      <_PayBar
        unpaid={unpaid}
        total={unpaid ? unpaid.total : cart.grandTotal}
        submitting={submitting}
        onPay={submit}
        onHeight={setPayBarHeight}
      />
    </View>
  );
}

/**
 * Kept outside the component so the function is the same one on every render. All colours come
 * from the palette passed in, which lets the theme change them; endSpace adds 140 of empty height
 * so the last card can scroll further up.
 */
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
    cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
    cardTitle: { fontSize: 15, fontWeight: '700', color: c.ink, marginBottom: 8 },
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
    endSpace: { height: 140 },
  });
