/*
 * Shows an online payment in progress and turns the customer's presses into calls on a
 * PaymentPoller. The outer component settles the arguments first and leaves for the home or
 * success page when there is nothing to wait for. Otherwise the inner view creates one poller on
 * mount, copies its state into React on each notification, and picks the layout from that copy.
 * The poller owns the timer and the outcome; the view must subscribe before starting it and
 * dispose it on unmount.
 */
import { Icon } from '../../widgets/icon';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageProps, RootStackParamList } from '../../navigation/types';
import { onAppResumed } from '../../platform/app_lifecycle';
import { setClipboardText } from '../../platform/clipboard';
import { openUrl } from '../../platform/open_url';
import { useAppScope } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { useIsDark, usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { showSnackBar } from '../../widgets/overlay_host';
import { StatusBar } from '../../widgets/status_bar';
import { Text } from '../../widgets/text';
import { OutlinedButton, PrimaryButton, TextButton } from '../../widgets/ui';
import { isOpenOrderPaid, type OpenOrder } from '../../stores/order_book';
import { payAgainMethod } from '../../stores/pay_again';
import { PaymentPoller, type PaymentWaitState, type WaitingParams } from './payment_poller';
import { useT } from '../../i18n';
import { paymentTexts } from '../../i18n/id/payment';

/**
 * The page's arguments: the opener's, or, for an address opened with only the order's id, the
 * order book's record of it (no invoice yet: the customer asks for one). Null when neither.
 */
export function resolveWaitingParams(
  given: RootStackParamList['PaymentWaitingPage'],
  held: OpenOrder | undefined,
): WaitingParams | null {
  // Both fields must be present for the route to count as complete; a route with a total but no
  // name falls through to the order book. The test is against undefined, so a total of 0 is still
  // accepted.
  if (given.total !== undefined && given.customerName !== undefined) {
    return {
      orderId: given.orderId,
      invoiceUrl: given.invoiceUrl ?? '',
      paymentMethod: given.paymentMethod ?? 'QRIS',
      total: given.total,
      customerName: given.customerName,
      isPickup: given.isPickup ?? true,
      historyLines: given.historyLines,
    };
  }
  // Reached with, for example, just an orderId in the route. The result carries no historyLines,
  // which the poller reads as an order whose items are those in the cart.
  if (!held) return null;
  return {
    orderId: held.id,
    invoiceUrl: given.invoiceUrl ?? '',
    paymentMethod: payAgainMethod(held.method),
    total: held.total,
    customerName: held.customerName,
    isPickup: true,
  };
}

/** Follows an online payment made outside the app, until it is paid, cancelled or failed. */
export function PaymentWaitingPage({ route, navigation }: PageProps<'PaymentWaitingPage'>) {
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  // A route without an id looks up the empty string instead of passing undefined to the book.
  const held = scope.orderBook.find(route.params.orderId ?? '');
  // The initializer runs on the first render only, so later changes to the book or the route do
  // not alter the total or name being shown, nor the arguments the poller was built with.
  const [params] = useState(() => resolveWaitingParams(route.params, held));
  // Opened by address for an order paid already: its success page, not a wait.
  const paidAlready = params !== null && held !== undefined && isOpenOrderPaid(held);
  // Navigation is a side effect, so it waits until after the render. Reset discards the whole
  // stack, leaving nothing to go back to, while replace swaps just this page and keeps the routes
  // beneath it.
  useEffect(() => {
    if (params === null) navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });
    else if (paidAlready) navigation.replace('OrderSuccessPage', { orderId: params.orderId });
  }, [params, paidAlready, navigation]);
  // A blank page stands in until the navigation above takes effect. Not mounting WaitingView
  // matters here: mounting it would start a poller, which could open an invoice and send status
  // requests.
  if (params === null || paidAlready) return <View style={styles.page} />;
  return <WaitingView params={params} navigation={navigation} />;
}

/**
 * Expects settled arguments and reads them once for the poller; passing different params to a
 * mounted view would change the displayed total but not the order being polled.
 */
function WaitingView({
  params,
  navigation,
}: {
  params: WaitingParams;
  navigation: PageProps<'PaymentWaitingPage'>['navigation'];
}) {
  const c = usePalette();
  const dark = useIsDark();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const insets = useSafeAreaInsets();
  const t = useT(paymentTexts);
  // A ref, because replacing the poller should not cause a render. It is null before the effect
  // runs and after cleanup, so the optional calls in the button handlers do nothing at those
  // times.
  const pollerRef = useRef<PaymentPoller | null>(null);
  // The poller does not exist until the effect runs, so the first render needs its own copy of the
  // starting state. Keep these values equal to those set in the PaymentPoller constructor, or the
  // page will show one thing first and another after the first notification.
  const [state, setState] = useState<PaymentWaitState>(() => ({
    phase: 'waiting',
    status: 'PENDING',
    checking: false,
    retrying: false,
    invoiceUrl: params.invoiceUrl,
    linkRefused: false,
  }));

  // Runs once per mount. Recreating the poller on a later render would open the invoice again and
  // lose its record of having handled the payment.
  useEffect(() => {
    const poller = new PaymentPoller({
      params,
      orderApi: scope.services.orders,
      cart: scope.cart,
      points: scope.points,
      orderBook: scope.orderBook,
      openUrl,
      setClipboardText,
      onAppResumed,
      showMessage: showSnackBar,
      // This params is the success page's set, including pointsEarned, and shadows the component's
      // own. Using replace keeps the finished wait out of the back stack.
      onPaid: (params) => navigation.replace('OrderSuccessPage', params),
    });
    pollerRef.current = poller;
    // Must come before start: a refused address is detected synchronously inside start, and its
    // notification would be missed by a listener added afterwards, leaving the open and copy
    // buttons on screen.
    const stopWatching = poller.addListener(() => setState(poller.getState()));
    poller.start();
    // Disposing clears the interval and the foreground listener and marks the poller as gone, so a
    // status answer still in flight is dropped when it arrives. Unsubscribing first means no
    // further state reaches an unmounted view.
    return () => {
      stopWatching();
      poller.dispose();
      pollerRef.current = null;
    };
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The paid phase is not counted as ended: the waiting layout stays up while the order is being
  // recorded, until the success page replaces it.
  const ended = state.phase === 'cancelled' || state.phase === 'failed';
  // Opened for an open order from the home page: no invoice until the customer asks for one.
  const notStarted = state.invoiceUrl === '';
  // Separates the two end screens: a failed payment can be retried with a new invoice, while a
  // cancelled order offers only the way back.
  const failed = state.phase === 'failed';

  // In the waiting layout the empty address is tested first, then the refused one, then the usual
  // open and copy buttons. All of this reads the poller's state, not params, so a successful retry
  // moves the page from "continue" to the open and copy pair. Checking the status and cancelling
  // stay available in all three cases. Vertical padding is added here because it depends on the
  // device: a top inset of 47 gives 71.
  return (
    <View style={[styles.page, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}>
      {/* The one page with no dark header under the status bar: its text follows the look. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      {ended ? (
        <View style={styles.column}>
          <Icon
            name="close-circle"
            size={88}
            color={c.closedIcon}
            style={styles.center}
            accessibilityLabel={failed ? t('payment.failedIcon') : t('payment.cancelledIcon')}
          />
          <Text style={styles.title} accessibilityRole="header">
            {failed ? t('payment.failed') : t('payment.cancelled')}
          </Text>
          <Text style={styles.orderRef}>{t('payment.orderRef', { id: params.orderId })}</Text>
          {failed ? (
            <PrimaryButton
              label={t('payment.payAgain')}
              icon="refresh"
              busy={state.retrying}
              busyKeepsLabel
              onPress={() => void pollerRef.current?.retryPayment()}
              style={styles.gap}
            />
          ) : null}
          <OutlinedButton
            label={t('payment.back')}
            onPress={() => navigation.goBack()}
            style={styles.gap}
          />
        </View>
      ) : (
        <View style={styles.column}>
          <ActivityIndicator
            size="large"
            color={c.ink}
            style={styles.spinner}
            accessibilityLabel={t('payment.waitingSpinner')}
          />
          <Text style={styles.title} accessibilityRole="header">
            {t('payment.waiting')}
          </Text>
          <Text style={styles.body}>{t('payment.waitingText')}</Text>
          <View style={styles.totalBox}>
            <Text style={styles.totalLabel}>{t('payment.total')}</Text>
            <Text style={styles.totalValue}>{formatPrice(params.total)}</Text>
          </View>
          <Text style={styles.status} accessibilityLiveRegion="polite">
            {t('payment.status', { status: state.status })}
          </Text>
          {notStarted ? (
            <PrimaryButton
              label={t('payment.continue')}
              busy={state.retrying}
              onPress={() => void pollerRef.current?.retryPayment()}
              style={styles.gap}
            />
          ) : state.linkRefused ? (
            <>
              <Text style={styles.refused} accessibilityRole="alert">
                {t('payment.invalidLink')}
              </Text>
              <OutlinedButton
                label={t('payment.payAgain')}
                busy={state.retrying}
                onPress={() => void pollerRef.current?.retryPayment()}
                style={styles.gap}
              />
            </>
          ) : (
            <>
              <OutlinedButton
                label={t('payment.openAgain')}
                onPress={() => void pollerRef.current?.openInvoice()}
                style={styles.gap}
              />
              <TextButton
                label={t('payment.copyLink')}
                icon="copy-outline"
                onPress={() => void pollerRef.current?.copyLink()}
                style={styles.gap}
              />
            </>
          )}
          <PrimaryButton
            label={t('payment.checkNow')}
            disabled={state.checking}
            onPress={() => void pollerRef.current?.check()}
            style={styles.gap}
          />
          <TextButton
            label={t('payment.cancel')}
            color={c.textBody}
            onPress={() => navigation.goBack()}
            style={styles.gap}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Takes the palette as an argument so colours follow the current look. The spinner's scale of 1.4
 * enlarges the drawing without enlarging its layout box, so the bottom margin also has to absorb
 * the overflow above the title.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      backgroundColor: c.pageBackground,
      paddingHorizontal: 24,
      justifyContent: 'center',
    },
    column: { alignItems: 'stretch' },
    center: { alignSelf: 'center' },
    spinner: { marginBottom: 20, transform: [{ scale: 1.4 }] },
    title: {
      fontSize: 22,
      fontWeight: '800',
      color: c.ink,
      textAlign: 'center',
      marginTop: 12,
      marginBottom: 8,
    },
    body: {
      fontSize: 14,
      color: c.textBody,
      textAlign: 'center',
      lineHeight: 20,
      marginBottom: 20,
    },
    totalBox: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      padding: 16,
    },
    totalLabel: { fontSize: 14, color: c.textBody },
    totalValue: { fontSize: 16, fontWeight: '800', color: c.ink },
    status: { fontSize: 13, color: c.textBody, textAlign: 'center', marginVertical: 12 },
    refused: { fontSize: 14, fontWeight: '700', color: c.closedTitle, textAlign: 'center' },
    orderRef: { fontSize: 13, color: c.textMuted, textAlign: 'center', marginBottom: 20 },
    gap: { marginTop: 10 },
  });
