// A past order in the history: its lines, its totals, and paying or ordering it again.
import type { NavigationState } from '@react-navigation/native';
import { useNavigation } from '../../navigation/nav';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../models/order';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { useAppScope } from '../../app/app_scope';
import { reorderIntoCart } from '../../stores/reorder';
import { ApiException } from '../../services/api_client';
import { pickupCodeOf } from '../../stores/order_book';
import { cardShadow, type Palette } from '../../utils/colors';
import { formatPrice } from '../../utils/format';
import { showSnackBar } from '../../widgets/overlay_host';
import { Text } from '../../widgets/text';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { Icon } from '../../widgets/icon';
import { MIN_TARGET, PrimaryButton } from '../../widgets/ui';
import { historyTexts } from '../../i18n/id/history';
import { useT } from '../../i18n';
import { _statusChip, _formatDate, payAgainMethod } from './riwayat_logic';

type WaitingParams = RootStackParamList['PaymentWaitingPage'];

/** The navigator that holds the payment page: the root stack, above the tab shell. */
function stackWithPaymentPage(navigation: RootNavigation): RootNavigation {
  // Climbs from the given navigator through its parents until one lists the payment page among its
  // routes. A navigator with no state yet is passed over.
  let nav: RootNavigation | undefined = navigation;
  while (nav && !nav.getState()?.routeNames.includes('PaymentWaitingPage')) {
    nav = nav.getParent<RootNavigation>();
  }
  // If no navigator up the chain knows the page, the one passed in is used.
  return nav ?? navigation;
}

/** Pushes the payment page and settles once it has been closed or has replaced itself. */
function pushPaymentAndWait(
  navigation: RootNavigation,
  params: WaitingParams,
  signal: AbortSignal,
): Promise<void> {
  // The push, the listener and the state reads must all use this same stack: the state of a
  // navigator inside the tabs wouldn't list the payment page.
  const stack = stackWithPaymentPage(navigation);
  return new Promise<void>((resolve) => {
    // The keys of the routes already open, so that a payment page opened earlier isn't taken for
    // the one pushed here.
    const before = new Set(stack.getState().routes.map((r) => r.key));
    // Null until the new route has been seen in the state; from then on its absence means that the
    // page is gone.
    let pushedKey: string | null = null;
    // The single way out, for a closed page and for an abort alike. It removes both listeners, so
    // nothing keeps watching the stack afterwards. The promise resolves in both cases and says
    // nothing about whether the order was paid.
    const finish = () => {
      stopListening();
      signal.removeEventListener('abort', finish);
      resolve();
    };
    // Works in two phases. With routes [home] before the push, [home, payment] gives the key to
    // watch; a later [home] or [home, success] no longer has that key and ends the wait. Comparing
    // keys rather than names also catches a page that replaced itself with another of the same
    // name.
    const follow = (state: NavigationState | undefined) => {
      if (!state) return;
      if (pushedKey === null) {
        const added = state.routes.find(
          (r) => r.name === 'PaymentWaitingPage' && !before.has(r.key),
        );
        // Until the new route shows up, state changes are ignored; otherwise one arriving before
        // the push took effect would look like a closed page.
        if (added) pushedKey = added.key;
      } else if (!state.routes.some((r) => r.key === pushedKey)) {
        finish();
      }
    };
    const stopListening = stack.addListener('state', (e) => follow(e.data.state));
    // A signal that was aborted earlier sends no event, so the caller has to check it right before
    // calling.
    signal.addEventListener('abort', finish);
    stack.push('PaymentWaitingPage', params);
    // Covers a push that is already in the state when push returns; if it isn't yet, this does
    // nothing and the listener picks it up.
    follow(stack.getState());
  });
}

// Named inner functions, so the hook rules see components behind the page's own underscore names.
const _PayAgainButton = function PayAgainButton({ order }: { order: Order }) {
  // Pays an order that already exists: it asks for a new payment by the order's id and never
  // creates another order.
  const styles = useThemedStyles(makeStyles);
  const t = useT(historyTexts);
  const navigation = useNavigation<RootNavigation>();
  const orders = useAppScope().services.orders;
  const [busy, setBusy] = useState(false);
  // The state shows the spinner but changes only with the next render; the ref changes at once and
  // so stops a second press that comes in between.
  const busyRef = useRef(false);
  const aliveRef = useRef<AbortController | null>(null);

  // One controller for each mount, made in the effect so that a remount gets a fresh one rather
  // than one already aborted. Unmounting aborts it, which also ends the wait in
  // pushPaymentAndWait.
  useEffect(() => {
    const alive = new AbortController();
    aliveRef.current = alive;
    return () => alive.abort();
  }, []);

  // Stays busy from the press until the payment page is closed, not just until the request is
  // answered.
  const pay = async () => {
    const alive = aliveRef.current;
    if (busyRef.current || !alive) return;
    // The same method goes to the request and to the page, so the two can't differ.
    const method = payAgainMethod(order.paymentMethod);
    busyRef.current = true;
    setBusy(true);
    try {
      const invoiceUrl = await orders.startOnlinePayment(order.id, method);
      // The card may be gone by the time the answer comes; the customer has then moved on, and no
      // payment page should open over what they are looking at.
      if (alive.signal.aborted) return;
      // Waiting here keeps the button busy while the page is open, so no second payment can be
      // started from this button beneath it.
      await pushPaymentAndWait(
        navigation,
        {
          orderId: order.id,
          invoiceUrl,
          paymentMethod: method,
          total: order.total,
          customerName: order.customerName,
          isPickup: order.isPickup,
          historyLines: order.items.map((line) => ({
            name: line.name,
            price: line.unitPrice,
            qty: line.qty,
          })),
        },
        alive.signal,
      );
    } catch (e) {
      // An ApiException brings its own message for the customer; any other error gets the general
      // text. After an unmount nothing is shown.
      if (!alive.signal.aborted) {
        showSnackBar(e instanceof ApiException ? e.message : historyTexts.t('history.payFailed'));
      }
    } finally {
      // The ref is released on every path, including the early return above; the state is set only
      // while the button is still mounted.
      busyRef.current = false;
      if (!alive.signal.aborted) setBusy(false);
    }
  };

  return (
    <PrimaryButton
      label={t('history.payNow')}
      busy={busy}
      busyLabel={t('history.opening')}
      onPress={() => void pay()}
      height={40}
      style={styles.payAgain}
    />
  );
};

/** Puts a paid order's lines back into the cart and opens it. */
const _ReorderButton = function ReorderButton({ order }: { order: Order }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(historyTexts);
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Tells the code after the await whether the button is still on screen, so a slow menu load
  // doesn't open the cart on a customer who has left.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because the cleanup of an earlier one leaves it false and the ref
    // survives when effects are run a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The filling of the cart is left to reorderIntoCart; here its outcome is turned into a message
  // or a page. As with paying, the ref blocks a second press before the disabled state is drawn,
  // which would otherwise start a second reorder.
  const reorder = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await reorderIntoCart(scope, order);
      // Leaving the screen stops only the message and the navigation; the reorder has already run
      // by then.
      if (!mounted.current) return;
      // This outcome carries its own text, while the other messages come from the history texts.
      if (outcome.kind === 'no-menu') {
        showSnackBar(outcome.message);
      } else if (outcome.kind === 'none-available') {
        showSnackBar(historyTexts.t('history.noneAvailable'));
      } else {
        // Reached when the outcome is neither of the two failures, so the cart opens even if some
        // lines were left out.
        navigation.push('CartPage', { mode: 'pickup' });
        // With two lines skipped, for example, the cart opens and the message names 2; with none
        // skipped there is no message.
        if (outcome.skipped > 0) {
          showSnackBar(historyTexts.t('history.skipped', { count: outcome.skipped }));
        }
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const c = usePalette();
  // Only the visible text changes while busy. The accessibility label keeps naming the order by
  // its number, and the busy state is announced separately.
  const label = busy ? t('history.loadingMenu') : t('history.orderAgain');
  return (
    <Pressable
      onPress={busy ? undefined : () => void reorder()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={t('history.orderAgainLabel', { number: order.orderNumber })}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      testID={`reorder-${order.id}`}
      style={styles.reorder}
    >
      {busy ? (
        <ActivityIndicator size="small" color={c.textPrimary} aria-hidden />
      ) : (
        <Icon name="refresh" size={16} color={c.textPrimary} />
      )}
      <Text style={styles.reorderText}>{label}</Text>
    </Pressable>
  );
};

/**
 * What the card offers depends on the order's state. A draft that can be paid online gets the pay
 * button; any other draft shows the pickup code to give at the counter. Ordering again is tied to
 * isPaid alone, separate from the draft check.
 */
export const _OrderCard = function OrderCardPart({ order }: { order: Order }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(historyTexts);
  // Takes the kitchen's status along with the order's own, and the palette, so the chip's colours
  // follow the theme.
  const chip = _statusChip(order.status, order.kitchenStatus, c);
  // At most three lines are drawn: an order of five shows three and "more" with 2, while an order
  // of three gives 0 and hides that text.
  const shown = order.items.slice(0, 3);
  const more = order.items.length - shown.length;
  // The bottom row has three cases on its left: a points pill from 1 point up, a "no points" pill
  // for an unpaid order, and an empty view for a paid order without points. The empty view
  // matters: the row spreads its children apart, so without it the total would move to the left
  // edge.
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.flex}>
          <Text style={styles.customer} numberOfLines={1}>
            {order.customerName}
          </Text>
          <Text style={styles.orderNumber}>{`#${order.orderNumber}`}</Text>
          <Text style={styles.date}>{_formatDate(order.createdAt)}</Text>
        </View>
        <View style={styles.cardTopRight}>
          <View style={[styles.pill, { backgroundColor: order.isPickup ? c.black : c.lineGrey }]}>
            <Text style={[styles.pillText, { color: order.isPickup ? c.onDark : c.textBody }]}>
              {order.isPickup ? t('history.pickup') : t('history.delivery')}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: chip.background }]}>
            <Text style={[styles.pillText, { color: chip.color }]}>{chip.text}</Text>
          </View>
        </View>
      </View>

      <View style={styles.divider} />
      {shown.map((line, i) => (
        <View key={i} style={styles.lineRow}>
          <Text style={styles.lineQty}>{`${line.qty}×`}</Text>
          <Text style={styles.lineName} numberOfLines={1}>
            {line.name}
          </Text>
          <Text style={styles.linePrice}>{formatPrice(line.lineTotal)}</Text>
        </View>
      ))}
      {more > 0 ? <Text style={styles.more}>{t('history.more', { count: more })}</Text> : null}

      <View style={styles.divider} />
      {order.status === 'draft' ? (
        order.canPayOnline ? (
          <_PayAgainButton order={order} />
        ) : (
          <Text style={styles.payAtCounter}>
            {t('history.payAtCounter', { code: pickupCodeOf(order.id) })}
          </Text>
        )
      ) : null}

      <View style={styles.bottomRow}>
        {order.pointsEarned >= 1 ? (
          <View style={[styles.pill, { backgroundColor: c.amberPale }]}>
            <Text style={[styles.pillText, { color: c.amberDeep }]}>
              {t('history.pointsEarned', { points: order.pointsEarned })}
            </Text>
          </View>
        ) : !order.isPaid ? (
          <View style={[styles.pill, { backgroundColor: c.cardBorder }]}>
            <Text style={[styles.pillText, { color: c.textBody }]}>{t('history.noPoints')}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.totalBlock}>
          <Text style={styles.totalLabel}>{t('history.total')}</Text>
          <Text style={styles.totalValue}>{formatPrice(order.total)}</Text>
        </View>
      </View>
      {order.isPaid ? <_ReorderButton order={order} /> : null}
    </View>
  );
};

/**
 * Shared by the card and its two buttons. In an order line the quantity has a minimum width of 24,
 * so the names line up under each other for short quantities, and the name takes the remaining
 * width and is cut to one line, which keeps the prices at the right edge.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    card: {
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      padding: 14,
      ...cardShadow,
    },
    cardTop: { flexDirection: 'row', gap: 12 },
    cardTopRight: { alignItems: 'flex-end', gap: 6 },
    customer: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    orderNumber: { fontFamily: 'monospace', fontSize: 11, color: c.textBody, marginTop: 2 },
    date: { fontSize: 11, color: c.textMuted, marginTop: 2 },
    pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
    pillText: { fontSize: 11, fontWeight: '700' },
    divider: { height: 1, backgroundColor: c.cardBorder, marginVertical: 10 },
    lineRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, gap: 8 },
    lineQty: { fontSize: 13, color: c.textBody, minWidth: 24 },
    lineName: { flex: 1, fontSize: 13, color: c.textStrong },
    linePrice: { fontSize: 13, color: c.textPrimary },
    more: { fontSize: 12, color: c.textMuted, marginTop: 4 },
    payAgain: { borderRadius: 12, marginBottom: 10 },
    // An outlined pill, so it reads as a control among the card's texts.
    reorder: {
      alignSelf: 'flex-end',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: MIN_TARGET,
      marginTop: 10,
      paddingHorizontal: 16,
      borderRadius: 999,
      borderWidth: 1.5,
      borderColor: c.textPrimary,
      backgroundColor: c.white,
    },
    reorderText: { fontSize: 13, fontWeight: '700', color: c.textPrimary },
    payAtCounter: { fontSize: 12, color: c.orangeAccent, fontWeight: '600', marginBottom: 10 },
    bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    totalBlock: { alignItems: 'flex-end' },
    totalLabel: { fontSize: 11, color: c.textMuted },
    totalValue: { fontSize: 15, fontWeight: '800', color: c.ink },
  });
