/*
 * Draws the history tab: a header with the points and the number of orders, and below it one of
 * four bodies for loading, error, orders or an empty history. The points store drives all of it;
 * pulling, the web button and the retry all end in the same fetch, whose result comes back through
 * the store and redraws the page. The header stays in place whatever the body shows. Signed out
 * with no orders, the body offers a sign-in button that takes its look from the outlet's settings.
 */
import { Icon } from '../../widgets/icon';
import { useNavigation } from '../../navigation/nav';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../../navigation/types';
import { useAppScope, usePoints, useProfile } from '../../app/app_scope';
import type { CustomerLoginChannel } from '../../services/outlet_service';
import { type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { TabHeader } from '../../widgets/tab_header';
import { Text } from '../../widgets/text';
import { useRefreshAction } from '../../widgets/use_refresh_action';
import { WebRefreshButton } from '../../widgets/web_refresh_button';
import { CenteredSpinner, PrimaryButton } from '../../widgets/ui';
import { useT } from '../../i18n';
import { historyTexts } from '../../i18n/id/history';
import { _OrderCard } from './order_card';

/**
 * Usable from the first draw: the channel starts as null, which gives the e-mail look, and becomes
 * WhatsApp only if the outlet's settings say so. The channel changes the label, colour and icon;
 * the tap does the same in both cases.
 */
const _LoginButton = function LoginButton({ onTap }: { onTap: () => void }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT(historyTexts);
  const outlets = useAppScope().services.outlet;
  const [channel, setChannel] = useState<CustomerLoginChannel | null>(null);

  useEffect(() => {
    // The settings may arrive after the button has gone, for instance because the customer signed
    // in meanwhile. The cleanup clears the flag, so a late answer is dropped. A failed read is
    // swallowed and the e-mail look stays.
    let alive = true;
    outlets.getOutlet().then(
      (info) => {
        if (alive) setChannel(info.customerLoginChannel);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [outlets]);

  const whatsapp = channel === 'whatsapp' || channel === 'whatsappEmail';
  const label = whatsapp ? t('history.signInWhatsApp') : t('history.signInEmail');
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="login-button"
      style={[styles.loginButton, { backgroundColor: whatsapp ? c.whatsappGreen : c.black }]}
    >
      <Icon
        name={whatsapp ? 'chatbubble-ellipses' : 'mail'}
        size={18}
        color={c.onDark}
        testID={whatsapp ? 'login-icon-chat' : 'login-icon-mail'}
      />
      <Text style={styles.loginText}>{label}</Text>
    </Pressable>
  );
};

/** The order history tab: points, past orders, paying an unpaid online order again. */
export function RiwayatPage() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  const profile = useProfile();
  const points = usePoints();
  const t = useT(historyTexts);

  // Phone and token are read from the scope when the load starts, not when the page was drawn. The
  // callback therefore stays the same as long as the scope does and still sends the current
  // session after a sign-in.
  const refresh = useCallback(
    () => scope.points.fetchOrderHistory(scope.profile.phone, scope.profile.sessionToken),
    [scope],
  );

  const signIn = () => scope.signIn(navigation);

  // The web's button (phones pull instead); offline it says so rather than doing nothing.
  const refreshAction = useRefreshAction(refresh);

  const orders = points.orders;
  // Both halves are needed to look up a customer, so a token without a phone counts as signed out.
  // This decides the empty state's text and button; it does not hide orders already in the store.
  const signedIn = profile.sessionToken !== '' && profile.phone !== '';
  // The pull's own indicator is held at false because points.isLoading swaps the body for the
  // spinner; two indicators would otherwise show one load. The error and empty bodies scroll as
  // well, so that pulling works there too.
  const pull = <RefreshControl refreshing={false} onRefresh={() => void refreshAction.refresh()} />;

  let body: React.ReactNode;
  // The order of the branches is a rule. Loading comes first, so a retry replaces the old error
  // with the spinner, and an error comes before the orders, so it is seen even if the store still
  // holds a list.
  if (points.isLoading) {
    body = <CenteredSpinner />;
  } else if (points.error != null) {
    body = (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={pull}>
        <Text style={styles.bigEmoji}>⚠️</Text>
        <Text style={styles.errorText}>{points.error}</Text>
        <PrimaryButton
          label={t('history.retry')}
          onPress={() => void refresh()}
          style={styles.retry}
        />
      </ScrollView>
    );
  } else if (orders.length > 0) {
    // The index is part of the key, so two orders with the same id, or with an empty one, still
    // get distinct keys, for example "ord-1|0" and "ord-1|1".
    body = (
      <FlatList
        data={orders}
        keyExtractor={(o, i) => `${o.id}|${i}`}
        renderItem={({ item }) => <_OrderCard order={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={pull}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={pull}>
        <View style={styles.emptyIcon}>
          <Icon name="receipt-outline" size={36} color={c.textMuted} />
        </View>
        <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
        <Text style={styles.emptyText}>
          {signedIn ? t('history.emptySignedIn') : t('history.emptySignedOut')}
        </Text>
        {signedIn ? null : <_LoginButton onTap={() => void signIn()} />}
      </ScrollView>
    );
  }

  // The header sits outside the branches, so points and count remain visible during a load or an
  // error; they show whatever the store holds at that moment.
  return (
    <View style={styles.page}>
      <TabHeader
        title={t('history.title')}
        trailing={
          <WebRefreshButton
            label={t('history.refresh')}
            refreshing={refreshAction.refreshing}
            onRefresh={() => void refreshAction.refresh()}
          />
        }
      >
        <View style={styles.pointsCard}>
          <View style={styles.starBadge}>
            <Text style={styles.star}>⭐</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.pointsCaption}>{t('history.pointsCaption')}</Text>
            <Text style={styles.pointsValue}>
              {t('history.pointsValue', { points: points.totalPoints })}
            </Text>
          </View>
          <View style={styles.pointsRight}>
            <Text style={styles.pointsRate}>{t('history.pointsRate')}</Text>
            <View style={styles.countPill}>
              <Text style={styles.countText}>
                {t('history.orderCount', { count: orders.length })}
              </Text>
            </View>
          </View>
        </View>
      </TabHeader>
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * Declared outside the page so that the list receives the same component at each draw; one created
 * inside would be a new type each time, and React would remount the gaps.
 */
function Separator() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.separator} />;
}

/**
 * A function of the palette, so that the page, the sign-in button and the separator follow the
 * theme from one set of styles. In "centered", flexGrow lets short content fill the height and sit
 * in the middle, while longer content can still scroll.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    loginText: { color: c.onDark, fontWeight: '700', fontSize: 14 },
    loginButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderRadius: 14,
      paddingHorizontal: 18,
      paddingVertical: 12,
      marginTop: 20,
    },
    page: { flex: 1, backgroundColor: c.pageBackground },
    flex: { flex: 1 },
    pointsCard: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.amber,
      borderRadius: 18,
      padding: 14,
    },
    starBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.glass35,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    star: { fontSize: 20 },
    pointsCaption: { fontSize: 12, color: c.onAmber },
    pointsValue: { fontSize: 24, fontWeight: '800', color: c.onAmberStrong },
    pointsRight: { alignItems: 'flex-end' },
    pointsRate: { fontSize: 11, color: c.onAmber, marginBottom: 6 },
    countPill: {
      backgroundColor: c.black,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    countText: { color: c.onDark, fontSize: 11, fontWeight: '700' },
    centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    bigEmoji: { fontSize: 40, marginBottom: 8 },
    errorText: { fontSize: 14, color: c.textSecondary, textAlign: 'center' },
    retry: { marginTop: 16, alignSelf: 'stretch' },
    emptyIcon: {
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: c.lineGrey,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 16,
    },
    emptyTitle: { fontSize: 16, fontWeight: '700', color: c.textPrimary },
    emptyText: { fontSize: 13, color: c.textBody, marginTop: 4, textAlign: 'center' },
    list: { padding: 16, paddingBottom: 32 },
    separator: { height: 12 },
  });
