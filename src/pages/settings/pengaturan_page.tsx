import { Icon } from '../../widgets/icon';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import type { RootNavigation } from '../../navigation/types';
import { getAppVersion } from '../../platform/app_version';
import { openUrl } from '../../platform/open_url';
import type { AppVersion } from '../../platform/types';
import { useAppScope, useProfile } from '../../providers/app_scope';
import { ApiException } from '../../services/api_client';
import { type Palette } from '../../utils/colors';
import { formatPhone } from '../../utils/format';
import {
  THEME_CHOICES,
  themeChoice,
  usePalette,
  useThemeChoice,
  useThemedStyles,
} from '../../widgets/theme';
import { setLanguage, useLanguage, useT } from '../../i18n';
import { settingsTexts } from '../../i18n/id/settings';
import { showDialog, showSnackBar } from '../../widgets/overlay_host';
import { TabHeader } from '../../widgets/tab_header';
import { Text } from '../../widgets/text';
import { Card, type IconName } from '../../widgets/ui';

const logo = require('../../../assets/images/logo.webp');

export interface _SettingItem {
  icon: IconName;
  label: string;
  onTap: () => void;
  /** A choice row: a check instead of the chevron when chosen. */
  selected?: boolean;
}

export interface _Section {
  title: string;
  items: _SettingItem[];
}

function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The WhatsApp chat address of the outlet's contact number. */
export function contactChatUrl(number: string): string {
  return `https://wa.me/${number.replace(/[^0-9]/g, '')}`;
}

export function privacyUrl(): string {
  return `${settings.vendorWebBase}/privacy/corvana`;
}

export function PengaturanPage() {
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  const t = useT(settingsTexts);
  const language = useLanguage();

  const _showAbout = async () => {
    let version: AppVersion | null = null;
    try {
      version = await getAppVersion();
    } catch {
      // Without a version the box still tells what the app is.
      version = null;
    }
    if (!mounted.current) return;
    void showDialog({
      title: 'Corvana',
      content: <AboutContent version={version} />,
      actions: [{ label: settingsTexts.t('settings.close'), value: true }],
    });
  };

  const sections: _Section[] = [
    {
      title: t('settings.account'),
      items: [
        {
          icon: 'person-outline',
          label: t('settings.profile'),
          onTap: () => navigation.push('ProfilPage'),
        },
      ],
    },
    {
      title: t('settings.other'),
      items: [
        {
          icon: 'information-circle-outline',
          label: t('settings.about'),
          onTap: () => void _showAbout(),
        },
        {
          icon: 'shield-checkmark-outline',
          label: t('settings.privacy'),
          onTap: () => void openUrl(privacyUrl(), { mode: 'external' }),
        },
        {
          icon: 'headset-outline',
          label: t('settings.contact'),
          onTap: () =>
            void openUrl(contactChatUrl(settings.contactWhatsAppNumber), { mode: 'external' }),
        },
      ],
    },
    {
      // Each language by its own name, so a customer finds theirs whichever is shown.
      title: t('settings.language'),
      items: [
        {
          icon: 'chatbubble-ellipses',
          label: 'Bahasa Indonesia',
          selected: language === 'id',
          onTap: () => void setLanguage('id'),
        },
        {
          icon: 'chatbubble-ellipses',
          label: 'English',
          selected: language === 'en',
          onTap: () => void setLanguage('en'),
        },
      ],
    },
  ];

  return (
    <View style={styles.page}>
      <TabHeader title={t('settings.title')} />
      <ScrollView contentContainerStyle={styles.list}>
        {sections.map((s) => (
          <SectionView key={s.title} section={s} />
        ))}
        <AppearanceSection />
        <_AccountCard />
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

function AboutContent({ version }: { version: AppVersion | null }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(settingsTexts);
  return (
    <View>
      <View style={styles.aboutRow}>
        <Image source={logo} style={styles.aboutLogo} resizeMode="contain" />
        {version ? (
          <Text style={styles.aboutVersion}>
            {t('settings.aboutVersion', {
              version: version.versionName,
              build: version.buildNumber,
            })}
          </Text>
        ) : null}
      </View>
      <Text style={styles.aboutText}>{t('settings.aboutText')}</Text>
      <Text style={styles.aboutCredit}>
        {t('settings.aboutCredit', { domain: settings.vendorDomain })}
      </Text>
    </View>
  );
}

function SectionView({ section }: { section: _Section }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
      <Card style={styles.sectionCard}>
        {section.items.map((item, i) => (
          <View key={item.label}>
            <SettingRow item={item} />
            {i < section.items.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        ))}
      </Card>
    </View>
  );
}

function SettingRow({ item }: { item: _SettingItem }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={item.onTap}
      accessibilityRole={item.selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={item.label}
      accessibilityState={item.selected === undefined ? undefined : { checked: item.selected }}
      // The web build reads the checked state from aria only.
      aria-checked={item.selected}
      style={styles.row}
    >
      <View style={styles.iconTile}>
        <Icon name={item.icon} size={18} color={c.textPrimary} />
      </View>
      <Text style={styles.rowLabel}>{item.label}</Text>
      {item.selected === undefined ? (
        <Icon name="chevron-forward" size={18} color={c.textMuted} />
      ) : item.selected ? (
        <Icon name="checkmark" size={18} color={c.ink} />
      ) : null}
    </Pressable>
  );
}

/** "Tampilan": follow the device's light or dark setting, or keep one look; kept on the device. */
export function AppearanceSection() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const chosen = useThemeChoice();
  const t = useT(settingsTexts);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{t('settings.appearance').toUpperCase()}</Text>
      <Card style={styles.sectionCard}>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('settings.appearance')}>
          {THEME_CHOICES.map((choice, i) => {
            const selected = choice.value === chosen;
            return (
              <View key={choice.value}>
                <Pressable
                  onPress={() => void themeChoice.choose(choice.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={t(choice.text)}
                  accessibilityState={{ checked: selected }}
                  // The web build reads the checked state from aria only.
                  aria-checked={selected}
                  style={styles.row}
                >
                  <Text style={styles.rowLabel}>{t(choice.text)}</Text>
                  {selected ? <Icon name="checkmark" size={18} color={c.ink} /> : null}
                </Pressable>
                {i < THEME_CHOICES.length - 1 ? <View style={styles.dividerFull} /> : null}
              </View>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

/** Sign-in, sign-out and account deletion, in the look of the stored session. */
export const _AccountCard = function AccountCard() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<RootNavigation>();
  const scope = useAppScope();
  const profile = useProfile();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const t = useT(settingsTexts);

  // The customer's points and cart are app-wide, so they go with the session even when this
  // card is no longer on screen; only the busy flag and the snack bar belong to the card.
  const signOutHere = async (doneText: string) => {
    try {
      await scope.signOut();
    } catch (e) {
      if (mounted.current) setBusy(false);
      showSnackBar(e instanceof Error ? e.message : String(e), { tone: 'error' });
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    showSnackBar(doneText);
  };

  const _login = async () => {
    setBusy(true);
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
    setBusy(true);
    try {
      await scope.services.account.deleteAccount(profile.sessionToken);
    } catch (e) {
      if (mounted.current) setBusy(false);
      showSnackBar(
        e instanceof ApiException ? e.message : settingsTexts.t('settings.deleteFailed'),
        {
          tone: 'error',
        },
      );
      return;
    }
    await signOutHere(settingsTexts.t('settings.deleted'));
  };

  if (profile.isLoggedIn) {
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

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    list: { padding: 16 },
    section: { marginBottom: 20 },
    sectionTitle: {
      fontSize: 12,
      fontWeight: '600',
      letterSpacing: 1.2,
      color: c.textMuted,
      marginBottom: 8,
      marginLeft: 4,
    },
    sectionCard: { overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
    rowDisabled: { opacity: 0.5 },
    iconTile: {
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: c.cardBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    rowLabel: { flex: 1, fontSize: 15, fontWeight: '500', color: c.textPrimary },
    divider: { height: 1, backgroundColor: c.cardBorder, marginLeft: 64 },
    dividerFull: { height: 1, backgroundColor: c.cardBorder, marginLeft: 16 },
    accountCard: { overflow: 'hidden' },
    accountText: { flex: 1 },
    accountName: { fontSize: 15, fontWeight: '700', color: c.textPrimary },
    accountSub: { fontSize: 13, color: c.textBody, marginTop: 2 },
    endSpace: { height: 80 },
    aboutRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
    aboutLogo: { height: 40, width: 40, marginRight: 12 },
    aboutVersion: { fontSize: 14, color: c.textSecondary },
    aboutText: { fontSize: 14, lineHeight: 20, color: c.textSecondary, marginBottom: 10 },
    aboutCredit: { fontSize: 12, color: c.textMuted },
  });
