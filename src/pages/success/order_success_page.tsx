/*
 * Shows the confirmation of an order and keeps it current while the page is open. Details come
 * from the order book when it holds the order and from the route parameters otherwise; with
 * neither, the page resets to the tab shell. For a pick-up order useKitchenFollow polls the
 * backend and writes each answer into the book, and the page, which watches the book, redraws from
 * there. Payment, stage and completion are gathered in one SuccessView, from which the thanks
 * line, the code hint and the status pill are chosen, so the three agree.
 */
import { Icon } from '../../widgets/icon';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageProps } from '../../navigation/types';
import { useAppScope, useSelect } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { isOpenOrderPaid } from '../../stores/order_book';
import { KitchenProgress } from '../../widgets/kitchen_progress';
import { kitchenStageOf } from './kitchen_poller';
import { useKitchenFollow } from './kitchen_follow';
import { Text } from '../../widgets/text';
import { ReadyAlertButton } from '../../widgets/ready_alert_button';
import { DarkHeader, OutlinedButton, PrimaryButton } from '../../widgets/ui';
import { Logo } from '../../widgets/logo';
import { useT } from '../../i18n';
import { successTexts } from '../../i18n/id/success';
import { paymentsTexts } from '../../i18n/id/payments';

/** The code shown at the counter: the id's last six characters in capitals. */
export function pickupCode(orderId: string): string {
  // 'abc12345xyz' gives '345XYZ'. An id of fewer than six characters comes back whole, 'ab1c' as
  // 'AB1C'.
  return orderId.slice(-6).toUpperCase();
}

/**
 * One label and value line of the details box. The monospace flag also makes the value selectable,
 * so the order id can be copied while the total cannot. Later entries in the style array win,
 * which is how mono's size 12 replaces the 13 of detailValue.
 */
const _DetailRow = function DetailRowPart({
  label,
  value,
  monospace = false,
  bold = false,
}: {
  label: string;
  value: string;
  monospace?: boolean;
  bold?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text
        style={[styles.detailValue, monospace && styles.mono, bold && styles.bold]}
        selectable={monospace}
      >
        {value}
      </Text>
    </View>
  );
};

/**
 * Shown for paid orders. The earned figure is handed in by the page, while the total is watched in
 * the points store and moves when the balance does.
 */
function PointsBox({ pointsEarned }: { pointsEarned: number }) {
  const styles = useThemedStyles(makeStyles);
  const points = useAppScope().points;
  const totalPoints = useSelect(points, (p) => p.totalPoints);
  const t = useT(successTexts);
  return (
    <View style={[styles.infoBox, styles.pointsBox]}>
      <Text style={styles.infoEmoji}>⭐</Text>
      <View style={styles.infoTexts}>
        <Text style={styles.infoTitle}>{t('success.pointsEarned', { points: pointsEarned })}</Text>
        <Text style={styles.infoSub}>{t('success.pointsTotal', { points: totalPoints })}</Text>
      </View>
    </View>
  );
}

/**
 * Shown while the order is unpaid: the amount to bring, and the points worded as coming after
 * payment.
 */
function CashBox({
  total,
  isPickup,
  pointsEarned,
}: {
  total: number;
  isPickup: boolean;
  pointsEarned: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(successTexts);
  // A whole translated sentence, put into the points text below as its "how" part, so pick-up and
  // delivery share that text.
  const how = isPickup ? t('success.cashHowPickup') : t('success.cashHowDelivery');
  return (
    <View style={[styles.infoBox, styles.cashBox]}>
      <Text style={styles.infoEmoji}>💵</Text>
      <View style={styles.infoTexts}>
        <Text style={styles.infoTitle}>
          {t('success.cashTitle', { total: formatPrice(total) })}
        </Text>
        <Text style={styles.infoSub}>{t('success.cashPoints', { how, points: pointsEarned })}</Text>
      </View>
    </View>
  );
}

/** What the page says of the order's state, from the book when it holds the order. */
export interface SuccessView {
  /**
   * Looked at first by the functions below: while it is false, stage and done have no effect on
   * the wording.
   */
  readonly isPaid: boolean;
  /**
   * 0 received, 1 being made, 2 ready.
   */
  readonly stage: 0 | 1 | 2;
  /**
   * Comes together with stage 2, so it has to be tested before the stage.
   */
  readonly done: boolean;
}

/** The thanks line's ending, after the customer's name. */
export function thanksTailOf(view: SuccessView, isPickup: boolean): string {
  // Taken straight from the text table, since this is a plain function and may not call the useT
  // hook.
  const t = successTexts.t;
  // Unpaid comes first: a cash order is told how to pay, whatever the kitchen reports.
  if (!view.isPaid) return isPickup ? t('success.tailCashPickup') : t('success.tailCashDelivery');
  // Must stay above the ready test. A collected order is { stage: 2, done: true }, and with the
  // two swapped it would still be called ready for pick-up.
  if (view.done) return t('success.tailDone');
  // Ready and collected have one wording each; pick-up or delivery matters again only in the
  // fallback for stages 0 and 1.
  if (view.stage === 2) return t('success.tailReady');
  return isPickup ? t('success.tailPaidPickup') : t('success.tailPaidDelivery');
}

/** The line under the pick-up code. */
export function codeHintOf(view: SuccessView): string {
  // Takes no pick-up flag because the page draws the code box for pick-up orders alone. The order
  // of the tests is the same as in thanksTailOf: unpaid, collected, ready, then the rest.
  const t = successTexts.t;
  if (!view.isPaid) return t('success.codeHintCash');
  if (view.done) return t('success.codeHintDone');
  if (view.stage === 2) return t('success.codeHintReady');
  return t('success.codeHint');
}

/**
 * Returns the pill's text with its fill and text colour as one set, so they cannot be mixed up.
 * The palette is passed in because the hook that supplies it belongs to the component. Collected
 * and being made share the paid colours; ready has its own pair.
 */
function statusPillOf(view: SuccessView, c: Palette): { text: string; bg: string; fg: string } {
  const t = successTexts.t;
  if (!view.isPaid) {
    return { text: t('success.statusUnpaid'), bg: c.unpaidPillFill, fg: c.unpaidPillText };
  }
  if (view.done) return { text: t('success.statusDone'), bg: c.paidPillFill, fg: c.paidPillText };
  if (view.stage === 2) return { text: t('success.statusReady'), bg: c.readyFill, fg: c.readyText };
  return { text: t('success.statusPaid'), bg: c.paidPillFill, fg: c.paidPillText };
}

/**
 * Confirms a placed order: the pick-up code, how to pay or the points earned, the lines, and the
 * way on. Reached by address with only the order's id, it shows the order from the book, or
 * goes home when the device does not hold it.
 */
export function OrderSuccessPage({ route, navigation }: PageProps<'OrderSuccessPage'>) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const params = route.params;
  const orderId = params.orderId ?? '';
  const scope = useAppScope();
  // Watched, not read once: the poller's answers land in the book, and this is the way they reach
  // the screen.
  const held = useSelect(scope.orderBook, (b) => b.find(orderId));
  const insets = useSafeAreaInsets();
  const t = useT(successTexts);
  // Compared with undefined, so a total of 0 or an empty name still counts as given.
  const complete = params.total !== undefined && params.customerName !== undefined;
  const missing = !held && !complete;

  // Navigation waits for an effect because it must not happen during rendering. The reset replaces
  // the whole stack, so going back does not lead to the empty page.
  useEffect(() => {
    if (missing) navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });
  }, [missing, navigation]);

  // The held order wins over the parameters. The closing 0 serves the case with neither, where the
  // hooks below still run once with a total before the empty page is returned.
  const total = held?.total ?? params.total ?? 0;
  const customerName = held?.customerName ?? params.customerName ?? '';
  // Known from the parameters alone; a page opened with just an id is treated as pick-up.
  const isPickup = params.isPickup ?? true;
  const heldPaid = held ? isOpenOrderPaid(held) : false;
  // Either source is enough. An order passed in as paid is not turned back to unpaid by a book
  // that lags behind, and a cash order turns paid as soon as the book says so.
  const isPaid = heldPaid || (params.isPaid ?? false);
  // Pick-up orders are followed here: the kitchen once paid, the counter's payment for cash.
  const follow = isPickup && !missing && (isPaid || held !== undefined);
  // Called on each render, as hooks must be, and switched by the flag. While it is off, the result
  // stays at stage 0, not done.
  const polled = useKitchenFollow(orderId, { enabled: follow });
  // Both branches use the same mapping. The polled state is needed for an order the device does
  // not hold, because the book ignores answers for it.
  const kitchen = held ? kitchenStageOf(held.status, held.kitchenStatus) : polled;
  const view: SuccessView = { isPaid, stage: kitchen.stage, done: kitchen.done };
  // Watched: the earn rate may come in after the page opened.
  const pointsAtRate = useSelect(scope.points, (p) => p.pointsFor(total));
  // With ?? an explicit 0 is kept and shown as 0 points; the store's rate steps in when the
  // parameter is absent.
  const pointsEarned = params.pointsEarned ?? pointsAtRate;
  // Lines exist only in the book. Without a held order the details box shows just the id, the
  // total and the status.
  const lines = held?.lines ?? [];
  const pill = statusPillOf(view, c);

  // Has to stay below every hook above: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (missing) return <View style={styles.page} />;

  // Index 1 puts the menu on top as the current page. It opens in pick-up mode, whatever kind of
  // order this page was showing.
  const orderAgain = () =>
    // The tab shell stays under the menu, so the menu's back leads home rather than nowhere.
    navigation.reset({
      index: 1,
      routes: [{ name: 'MainNavigation' }, { name: 'MenuPage', params: { mode: 'pickup' } }],
    });
  // One route alone, so there is no finished order to go back to.
  const backHome = () => navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });

  // What is drawn depends on the two flags. Paid pick-up gets points, code, kitchen steps and,
  // below stage 2, the alert button; cash pick-up gets the cash box, the code and a light estimate
  // box; delivery gets points or cash and a dark estimate box, with no code. The bottom inset is
  // added to the padding, so an inset of 34 leaves 24 + 34 = 58 under the last button.
  return (
    <View style={styles.page}>
      <DarkHeader>
        <Logo style={styles.logo} fit="contain" label="Corvana" />
      </DarkHeader>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.badge}>
          <Icon name="checkmark-circle" size={44} color={c.onDark} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {isPaid ? t('success.titlePaid') : t('success.titleCash')}
        </Text>
        <Text style={styles.thanks} testID="success-thanks">
          {t('success.thanks')}
          <Text style={styles.thanksName}>{customerName}</Text>
          {thanksTailOf(view, isPickup)}
        </Text>

        {held?.totalChanged ? (
          <Text style={styles.totalChanged} testID="total-changed" accessibilityRole="alert">
            {paymentsTexts.t('payments.totalChanged')}
          </Text>
        ) : null}

        {isPaid ? (
          <PointsBox pointsEarned={pointsEarned} />
        ) : (
          <CashBox total={total} isPickup={isPickup} pointsEarned={pointsEarned} />
        )}

        {isPickup ? (
          <View style={styles.codeBox}>
            <Text style={styles.codeCaption}>{t('success.codeCaption')}</Text>
            <Text
              style={styles.code}
              selectable
              accessibilityLabel={t('success.codeLabel', { code: pickupCode(orderId) })}
            >
              {pickupCode(orderId)}
            </Text>
            <Text style={styles.codeHint} testID="success-code-hint">
              {codeHintOf(view)}
            </Text>
          </View>
        ) : null}

        {isPaid && isPickup ? <KitchenProgress stage={kitchen.stage} done={kitchen.done} /> : null}
        {/* Offered only while being made: once ready there is nothing left to be told of. */}
        {isPaid && isPickup && kitchen.stage < 2 && !kitchen.done ? <ReadyAlertButton /> : null}

        <View style={styles.detailBox}>
          <View style={styles.detailHeading}>
            <Icon name="cafe-outline" size={18} color={c.ink} />
            <Text style={styles.detailTitle}>{t('success.details')}</Text>
          </View>
          {lines.map((line, i) => (
            <View key={`${line.name}|${i}`} style={styles.detailRow} testID="success-line">
              <Text style={styles.lineName}>{`${line.qty}× ${line.name}`}</Text>
              <Text style={styles.detailValue}>{formatPrice(line.price * line.qty)}</Text>
            </View>
          ))}
          <_DetailRow label={t('success.orderId')} value={orderId} monospace />
          <_DetailRow label={t('success.total')} value={formatPrice(total)} bold />
          <View style={styles.detailRow}>
            <Text style={styles.detailLabel}>{t('success.status')}</Text>
            <View style={[styles.statusPill, { backgroundColor: pill.bg }]}>
              <Text style={[styles.statusText, { color: pill.fg }]}>{pill.text}</Text>
            </View>
          </View>
        </View>

        {isPaid && isPickup ? null : (
          <View style={[styles.estimateBox, isPickup ? styles.estimateLight : styles.estimateDark]}>
            <Text style={[styles.estimateCaption, !isPickup && styles.onDark]}>
              {isPickup ? t('success.estimatePickup') : t('success.estimateDelivery')}
            </Text>
            <Text style={[styles.estimateFigure, !isPickup && styles.onDarkStrong]}>
              {isPickup ? t('success.timePickup') : t('success.timeDelivery')}
            </Text>
            <Text style={[styles.estimateCaption, !isPickup && styles.onDark]}>
              {isPickup
                ? isPaid
                  ? t('success.hintPickup')
                  : t('success.hintCashPickup')
                : t('success.hintDelivery')}
            </Text>
          </View>
        )}

        <PrimaryButton
          label={t('success.orderAgain')}
          icon="bag-handle-outline"
          onPress={orderAgain}
        />
        <OutlinedButton
          label={t('success.backHome')}
          icon="home-outline"
          onPress={backHome}
          style={styles.homeButton}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the page and its small boxes, so a change to infoBox shows in both the points and the
 * cash box. Several entries work as pairs. infoBox sets the border's width and the box variant its
 * colour; statusPill leaves its fill to statusPillOf; onDark and onDarkStrong hold nothing but a
 * colour and must come after the estimate styles in the array to override it. The badge is a
 * circle because its radius of 40 is half its 80 side.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    logo: { height: 36, width: 36, alignSelf: 'flex-start' },
    content: { padding: 20 },
    badge: {
      alignSelf: 'center',
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: c.black,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 8,
      marginBottom: 16,
    },
    title: {
      fontSize: 24,
      fontWeight: '800',
      color: c.ink,
      textAlign: 'center',
      marginBottom: 6,
    },
    thanks: {
      fontSize: 14,
      color: c.textBody,
      textAlign: 'center',
      lineHeight: 20,
      marginBottom: 20,
    },
    thanksName: { fontWeight: '700', color: c.ink },
    infoBox: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 16,
      padding: 16,
      marginBottom: 16,
      borderWidth: 1,
    },
    pointsBox: { backgroundColor: c.amberPale, borderColor: c.amberLight },
    cashBox: { backgroundColor: c.pendingFill, borderColor: c.pendingBorder },
    // A colour of its own, so no default black is left behind it on a dark box.
    infoEmoji: { fontSize: 28, marginRight: 12, color: c.textPrimary },
    infoTexts: { flex: 1 },
    infoTitle: { fontSize: 16, fontWeight: '700', color: c.textPrimary },
    infoSub: { fontSize: 12, color: c.textSecondary, marginTop: 2 },
    codeBox: {
      backgroundColor: c.black,
      borderRadius: 20,
      padding: 20,
      alignItems: 'center',
      marginBottom: 16,
    },
    codeCaption: { color: c.faintOnDark, fontSize: 12 },
    code: {
      color: c.onDark,
      fontSize: 40,
      fontWeight: '800',
      letterSpacing: 8,
      marginVertical: 8,
    },
    // On the black code box: the light grey, as on the dark headers.
    codeHint: { color: c.textMutedOnDark, fontSize: 12, textAlign: 'center' },
    detailBox: {
      backgroundColor: c.white,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      padding: 16,
      marginBottom: 16,
    },
    detailHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
    detailTitle: { fontSize: 15, fontWeight: '700', color: c.ink },
    detailRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: 6,
    },
    detailLabel: { fontSize: 13, color: c.textBody },
    detailValue: { fontSize: 13, color: c.ink, flexShrink: 1, textAlign: 'right' },
    mono: { fontFamily: 'monospace', fontSize: 12, letterSpacing: 0.5 },
    bold: { fontWeight: '700' },
    lineName: { fontSize: 13, color: c.textStrong, flex: 1, marginRight: 12 },
    totalChanged: {
      fontSize: 13,
      fontWeight: '700',
      color: c.pendingText,
      textAlign: 'center',
      marginBottom: 12,
    },
    statusPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
    statusText: { fontSize: 12, fontWeight: '700' },
    estimateBox: { borderRadius: 16, padding: 16, alignItems: 'center', marginBottom: 20 },
    estimateLight: { backgroundColor: c.white, borderWidth: 1, borderColor: c.lineGrey },
    estimateDark: { backgroundColor: c.black },
    estimateCaption: { fontSize: 12, color: c.textBody, textAlign: 'center' },
    estimateFigure: { fontSize: 28, fontWeight: '800', color: c.ink, marginVertical: 4 },
    onDark: { color: c.faintOnDark },
    onDarkStrong: { color: c.onDark },
    homeButton: { marginTop: 12 },
  });
