// The settings tab's account card: sign-in, sign-out and account deletion.
import { Icon } from '../../widgets/icon';
import { useNavigation } from '../../navigation/nav';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { RootNavigation } from '../../navigation/types';
import { useAppScope, useProfile } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import { formatPhone } from '../../utils/format';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { useT } from '../../i18n';
import { settingsTexts } from '../../i18n/id/settings';
import { showDialog, showSnackBar } from '../../widgets/overlay_host';
import { Text } from '../../widgets/text';
import { Card, type IconName } from '../../widgets/ui';

import { makeSettingsStyles as makeStyles } from './settings_styles';
import { useMounted } from './use_mounted';

/** Sign-in, sign-out and account deletion, in the look of the stored session. */
export const _AccountCard = function AccountCard() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  const profile = useProfile();
  const mounted = useMounted();
  // Disables the card's actions while a request runs. The handlers set it, and whoever finishes
  // the work clears it.
  const [busy, setBusy] = useState(false);
  const t = useT(settingsTexts);

  // The customer's points and cart are app-wide, so they go with the session even when this
  // card is no longer on screen; only the busy flag and the snack bar belong to the card.
  const signOutHere = async (doneText: string) => {
    // Shared last step of signing out and of deleting the account. Callers set busy first; both
    // ways out of here clear it again while the card is mounted.
    try {
      await scope.signOut();
    } catch (e) {
      if (mounted.current) setBusy(false);
      // Shown even when the card is gone, unlike the success text below, since the customer is
      // then still waiting to hear that the sign-out failed.
      showSnackBar(e instanceof Error ? e.message : String(e), { tone: 'error' });
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    showSnackBar(doneText);
  };

  const _login = async () => {
    setBusy(true);
    // No message follows: a finished sign-in shows by itself, because the card is drawn from the
    // profile's session.
    await scope.signIn(navigation);
    if (mounted.current) setBusy(false);
  };

  const _logout = async () => {
    const yes = await showDialog({
      title: t('settings.logoutTitle'),
      message: t('settings.logoutText'),
      actions: [
        { label: t('settings.cancel'), value: false },
        { label: t('settings.logout'), value: true, kind: 'danger' },
      ],
    });
    // Compared with true so that Cancel's false and a dialog closed by a tap outside both count as
    // no. The card may also have been unmounted while the dialog was open, and then nothing is
    // started.
    if (yes !== true || !mounted.current) return;
    setBusy(true);
    await signOutHere(settingsTexts.t('settings.loggedOut'));
  };

  const _deleteAccount = async () => {
    const yes = await showDialog({
      title: t('settings.deleteTitle'),
      message: t('settings.deleteText'),
      actions: [
        { label: t('settings.cancel'), value: false },
        { label: t('settings.deleteConfirm'), value: true, kind: 'danger' },
      ],
    });
    if (yes !== true || !mounted.current) return;
    // Set after the confirmation, so cancelling leaves the rows as they were. It stays set through
    // both the deletion and the sign-out that follows.
    setBusy(true);
    try {
      // The server call comes first because it needs the session token, which signing out forgets.
      // If it fails, the session, cart and points are left alone.
      await scope.services.account.deleteAccount(profile.sessionToken);
    } catch (e) {
      if (mounted.current) setBusy(false);
      // An ApiException carries a message meant for the customer, such as an expired session.
      // Other errors, for example a failed connection that surfaces as a plain Error, get the
      // general text instead.
      showSnackBar(
        e instanceof ApiException ? e.message : settingsTexts.t('settings.deleteFailed'),
        {
          tone: 'error',
        },
      );
      return;
    }
    // With the account gone, the local session has to go too; this is the same path as a sign-out,
    // with a different closing text.
    await signOutHere(settingsTexts.t('settings.deleted'));
  };

  // Decided by the session and not by a filled-in name or phone: a customer can save a profile
  // while signed out and still belongs on the signed-out card.
  if (profile.isLoggedIn) {
    // A name of blanks only, such as "  ", counts as missing and gives the general word for a
    // customer.
    const name = profile.name.trim() === '' ? t('settings.customer') : profile.name;
    return (
      <Card style={styles.accountCard}>
        <View style={styles.row}>
          <View style={styles.iconTile}>
            <Icon name="ribbon-outline" size={18} color={c.textPrimary} />
          </View>
          <View style={styles.accountText}>
            <Text style={styles.accountName}>{name}</Text>
            <Text style={styles.accountSub}>{formatPhone(profile.phone)}</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <AccountAction
          icon="log-out-outline"
          label={t('settings.logout')}
          color={c.danger}
          disabled={busy}
          onPress={() => void _logout()}
        />
        <View style={styles.divider} />
        <AccountAction
          icon="trash-outline"
          label={t('settings.deleteAccount')}
          color={c.textBody}
          disabled={busy}
          onPress={() => void _deleteAccount()}
        />
      </Card>
    );
  }

  return (
    <Card style={styles.accountCard}>
      <View style={styles.row}>
        <View style={styles.iconTile}>
          <Icon name="ribbon-outline" size={18} color={c.textPrimary} />
        </View>
        <View style={styles.accountText}>
          <Text style={styles.accountName}>{t('settings.signedOut')}</Text>
          <Text style={styles.accountSub}>{t('settings.signedOutHint')}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <AccountAction
        icon="log-in-outline"
        label={t('settings.signIn')}
        color={c.textPrimary}
        iconColor={c.loginGreen}
        chevron
        disabled={busy}
        onPress={() => void _login()}
      />
    </Card>
  );
};

/**
 * One pressable row, used by both looks of the card. The icon takes the label's colour unless
 * iconColor is given, as the sign-in row does.
 */
function AccountAction({
  icon,
  label,
  color,
  iconColor = color,
  chevron = false,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  iconColor?: string;
  chevron?: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // While disabled the handler is dropped as well, the row is drawn in its disabled style, and the
  // state is passed on to screen readers.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.row, disabled && styles.rowDisabled]}
    >
      <View style={styles.iconTile}>
        <Icon name={icon} size={18} color={iconColor} />
      </View>
      <Text style={[styles.rowLabel, { color }]}>{label}</Text>
      {chevron ? <Icon name="chevron-forward" size={18} color={c.textMuted} /> : null}
    </Pressable>
  );
}
