/*
 * Shows the order book's open orders as a card of pressable rows and hides itself when there are
 * none. Each row words its state from payment first and kitchen progress second, and a press leads
 * either to the payment page or to the order's success page. While the card is on screen, an
 * effect runs a follower that is given the order book and a way to fetch one order. Leaving the
 * screen, the tab or the foreground, or running out of orders, stops that follower.
 */
import { useIsFocused, useNavigation } from '../../navigation/nav';
import React, { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { awaitsOnlinePayment, isOpenOrderPaid, type OpenOrder } from '../../stores/order_book';
import type { RootNavigation } from '../../navigation/types';
import { onAppResumed } from '../../platform/app_lifecycle';
import { useAppScope, useOrderBook } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { Icon } from '../../widgets/icon';
import { ReadyAlertButton } from '../../widgets/ready_alert_button';
import { Text } from '../../widgets/text';
import { payAgainMethod } from '../../stores/pay_again';
import { kitchenStageOf } from '../success/kitchen_stage';
import { useTabVisible } from '../tab_visibility';
import { OpenOrdersFollower } from './open_orders_follower';
import { useT } from '../../i18n';
import { activeOrdersTexts } from '../../i18n/id/active_orders';

/** The state of an open order in the words the history uses. */
export function openOrderStateText(order: OpenOrder): string {
  // Payment is tested before the kitchen, so an unpaid order reads as awaiting payment whatever
  // its kitchenStatus says.
  if (!isOpenOrderPaid(order)) return activeOrdersTexts.t('activeOrders.orderAwaitingPayment');
  if (order.kitchenStatus === 'READY') return activeOrdersTexts.t('activeOrders.orderReady');
  if (order.kitchenStatus === 'PREPARING')
    return activeOrdersTexts.t('activeOrders.orderPreparing');
  // Paid, with a kitchen status other than READY or PREPARING.
  return activeOrdersTexts.t('activeOrders.orderPaid');
}

/**
 * The order matters: a label's index is compared with the stage number from kitchenStageOf, so
 * moving an entry would mark the wrong step.
 */
const stepLabels = [
  'activeOrders.stepReceived',
  'activeOrders.stepPreparing',
  'activeOrders.stepReady',
] as const;

/**
 * A step is drawn as reached when its index is at or below the stage. With stage 1, index 0 is
 * spoken as done, index 1 as current, and index 2 stays grey with no suffix. Stage 2 is the last,
 * so there all three are spoken as done rather than the third as current.
 */
const _Steps = function StepsPart({ order }: { order: OpenOrder }) {
  const styles = useThemedStyles(makeStyles);
  const { stage } = kitchenStageOf(order.status, order.kitchenStatus);
  const t = activeOrdersTexts.t;
  return (
    <View style={styles.steps}>
      {stepLabels.map((label, i) => (
        <View
          key={label}
          style={styles.step}
          accessible
          accessibilityLabel={`${t(label)}${i < stage || stage === 2 ? t('activeOrders.stepDone') : i === stage ? t('activeOrders.stepNow') : ''}`}
        >
          <View style={[styles.dot, i <= stage ? styles.dotReached : null]} />
          <Text style={[styles.stepLabel, i <= stage ? styles.stepReached : null]}>{t(label)}</Text>
        </View>
      ))}
    </View>
  );
};

/**
 * Below the top line exactly one thing is shown: the hint to continue an online payment, the hint
 * to pay at the counter, or, once paid, the kitchen steps.
 */
const _OpenOrderRow = function OpenOrderRowPart({
  order,
  onPress,
}: {
  order: OpenOrder;
  onPress: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const paid = isOpenOrderPaid(order);
  // Worked out once, so the spoken label and the visible text can't differ.
  const state = openOrderStateText(order);
  const t = activeOrdersTexts.t;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('activeOrders.openOrderLabel', {
        code: order.pickupCode,
        state,
        total: formatPrice(order.total),
      })}
      style={styles.row}
      testID={`open-order-${order.id}`}
    >
      <View style={styles.rowTop}>
        <View style={styles.flex}>
          <Text style={styles.codeLabel}>{t('activeOrders.pickupCode')}</Text>
          <Text style={styles.code}>{order.pickupCode}</Text>
        </View>
        <View style={styles.rowRight}>
          <Text style={styles.state}>{state}</Text>
          <Text style={styles.total}>{formatPrice(order.total)}</Text>
        </View>
        <Icon name="chevron-forward" size={18} color={c.textMuted} />
      </View>
      {!paid && awaitsOnlinePayment(order) ? (
        <Text style={styles.hint}>{t('activeOrders.continuePayment')}</Text>
      ) : null}
      {!paid && !awaitsOnlinePayment(order) ? (
        <Text style={styles.hint}>{t('activeOrders.payAtCounter')}</Text>
      ) : null}
      {paid ? <_Steps order={order} /> : null}
    </Pressable>
  );
};

/**
 * "Pesanan Aktif": the customer's open orders from this device, newest first, each with its
 * pick-up code. Kept in step with the backend only while it is on screen.
 */
export function ActiveOrdersCard() {
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const orderBook = useOrderBook();
  const navigation = useNavigation<RootNavigation>();
  const focused = useIsFocused();
  const tabVisible = useTabVisible();
  const t = useT(activeOrdersTexts);
  // Everything but 'background' counts as foreground, so a brief 'inactive' state does not stop
  // the follower.
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const orders = orderBook.orders;
  // A plain boolean on purpose of the effect below: going from two orders to three leaves it true
  // and the follower running, while going from one to none turns it false.
  const onScreen = focused && tabVisible && foreground && orders.length > 0;

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setForeground(s !== 'background'));
    return () => sub.remove();
  }, []);

  // The cleanup runs when onScreen turns false, when the scope changes and on unmount. Each start
  // therefore gets a new follower, and the old one is stopped first.
  useEffect(() => {
    if (!onScreen) return;
    const api = scope.services.orders;
    const follower = new OpenOrdersFollower({
      orderBook: scope.orderBook,
      // The arrow keeps api as the receiver of getOrder, which a bare method reference would lose.
      getOrder: (id) => api.getOrder(id),
      onAppResumed,
    });
    follower.start();
    return () => follower.stop();
  }, [onScreen, scope]);

  // Must stay below the hooks: returning before them would change how many run between renders,
  // which React does not allow.
  if (orders.length === 0) return null;

  // An unpaid order that is to be settled at the counter also goes to the success page, with
  // isPaid false.
  const open = (order: OpenOrder) => {
    if (awaitsOnlinePayment(order)) {
      navigation.push('PaymentWaitingPage', {
        orderId: order.id,
        invoiceUrl: '',
        paymentMethod: payAgainMethod(order.method),
        total: order.total,
        customerName: order.customerName,
        isPickup: true,
      });
      return;
    }
    // No points given: the page works them out from the earn rate, which may not be known yet.
    navigation.push('OrderSuccessPage', {
      orderId: order.id,
      total: order.total,
      customerName: order.customerName,
      isPickup: true,
      isPaid: isOpenOrderPaid(order),
    });
  };

  // The alert button needs at least one order that is paid and not yet READY. One unpaid order
  // beside one ready order shows no button.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('activeOrders.title')}
      </Text>
      {orders.map((order) => (
        <_OpenOrderRow key={order.id} order={order} onPress={() => open(order)} />
      ))}
      {orders.some((o) => isOpenOrderPaid(o) && o.kitchenStatus !== 'READY') ? (
        <ReadyAlertButton style={styles.alert} />
      ) : null}
    </View>
  );
}

/**
 * The reached variants hold just what differs, so they must come after the base style in the
 * array, where later entries win.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.black,
      borderRadius: 16,
      padding: 14,
      gap: 10,
      marginBottom: 16,
    },
    title: { color: c.onDark, fontSize: 15, fontWeight: '800' },
    flex: { flex: 1 },
    row: { backgroundColor: c.white, borderRadius: 12, padding: 12, gap: 8 },
    rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    rowRight: { alignItems: 'flex-end' },
    codeLabel: { fontSize: 11, color: c.textBody, fontWeight: '600' },
    code: { fontSize: 24, fontWeight: '900', letterSpacing: 3, color: c.ink },
    state: { fontSize: 12, fontWeight: '700', color: c.textStrong },
    total: { fontSize: 13, fontWeight: '700', color: c.ink, marginTop: 2 },
    hint: { fontSize: 12, color: c.textBody },
    steps: { flexDirection: 'row', justifyContent: 'space-between' },
    step: { flex: 1, alignItems: 'center', gap: 4 },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.lineGrey },
    dotReached: { backgroundColor: c.black },
    stepLabel: { fontSize: 11, color: c.textMuted },
    stepReached: { color: c.ink, fontWeight: '700' },
    alert: { marginTop: 0 },
  });
