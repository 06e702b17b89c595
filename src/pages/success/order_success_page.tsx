import { Icon } from '../../widgets/icon';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageProps } from '../../navigation/types';
import { useAppScope, useSelect } from '../../providers/app_scope';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { KitchenFollow } from './kitchen_follow';
import { Text } from '../../widgets/text';
import { DarkHeader, OutlinedButton, PrimaryButton } from '../../widgets/ui';
import { useT } from '../../i18n';
import { successTexts } from '../../i18n/id/success';

const logo = require('../../../assets/images/logo.webp');

/** The code shown at the counter: the id's last six characters in capitals. */
export function pickupCode(orderId: string): string {
  return orderId.slice(-6).toUpperCase();
}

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

/** Confirms a placed order: the pick-up code, how to pay or the points earned, and the way on. */
export function OrderSuccessPage({ route, navigation }: PageProps<'OrderSuccessPage'>) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { orderId, total, customerName, isPickup, pointsEarned, isPaid } = route.params;
  const insets = useSafeAreaInsets();
  const t = useT(successTexts);

  const thanksTail = isPaid
    ? isPickup
      ? t('success.tailPaidPickup')
      : t('success.tailPaidDelivery')
    : isPickup
      ? t('success.tailCashPickup')
      : t('success.tailCashDelivery');

  const orderAgain = () =>
    // The tab shell stays under the menu, so the menu's back leads home rather than nowhere.
    navigation.reset({
      index: 1,
      routes: [{ name: 'MainNavigation' }, { name: 'MenuPage', params: { mode: 'pickup' } }],
    });
  const backHome = () => navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });

  return (
    <View style={styles.page}>
      <DarkHeader>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Corvana"
        />
      </DarkHeader>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.badge}>
          <Icon name="checkmark-circle" size={44} color={c.onDark} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {isPaid ? t('success.titlePaid') : t('success.titleCash')}
        </Text>
        <Text style={styles.thanks}>
          {t('success.thanks')}
          <Text style={styles.thanksName}>{customerName}</Text>
          {thanksTail}
        </Text>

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
            <Text style={styles.codeHint}>{t('success.codeHint')}</Text>
          </View>
        ) : null}

        {isPaid && isPickup ? <KitchenFollow orderId={orderId} offerReadyAlert /> : null}

        <View style={styles.detailBox}>
          <View style={styles.detailHeading}>
            <Icon name="cafe-outline" size={18} color={c.ink} />
            <Text style={styles.detailTitle}>{t('success.details')}</Text>
          </View>
          <_DetailRow label={t('success.orderId')} value={orderId} monospace />
          <_DetailRow label={t('success.total')} value={formatPrice(total)} bold />
          <View style={styles.detailRow}>
            <Text style={styles.detailLabel}>{t('success.status')}</Text>
            <View
              style={[
                styles.statusPill,
                { backgroundColor: isPaid ? c.paidPillFill : c.unpaidPillFill },
              ]}
            >
              <Text
                style={[styles.statusText, { color: isPaid ? c.paidPillText : c.unpaidPillText }]}
              >
                {isPaid ? t('success.statusPaid') : t('success.statusUnpaid')}
              </Text>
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
              {isPickup ? t('success.hintPickup') : t('success.hintDelivery')}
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
