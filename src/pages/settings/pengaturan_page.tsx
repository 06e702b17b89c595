/*
 * Draws the settings tab from a list of sections, followed by the appearance choices and the
 * account card, which keep their own state and so stand apart from the list. Rows of the list
 * either open something, such as the profile page, the about box or an outside address, or pick a
 * language. Language and look are not held here: pressing a choice changes the shared setting, and
 * the hooks bring the new value back into the next render. The about box is the one action that
 * waits for something before it shows.
 */
import { Icon } from '../../widgets/icon';
import { useNavigation } from '../../navigation/nav';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { settings } from '../../config/settings';
import type { RootNavigation } from '../../navigation/types';
import { getAppVersion } from '../../platform/app_version';
import { openUrl } from '../../platform/open_url';
import type { AppVersion } from '../../platform/types';
import {
  THEME_CHOICES,
  themeChoice,
  usePalette,
  useThemeChoice,
  useThemedStyles,
} from '../../widgets/theme';
import { setLanguage, useLanguage, useT } from '../../i18n';
import { settingsTexts } from '../../i18n/id/settings';
import { showDialog } from '../../widgets/overlay_host';
import { TabHeader } from '../../widgets/tab_header';
import { Text } from '../../widgets/text';
import { Card, type IconName } from '../../widgets/ui';
import { Logo } from '../../widgets/logo';

import { _AccountCard } from './account_card';
import { makeSettingsStyles as makeStyles } from './settings_styles';
import { useMounted } from './use_mounted';

/**
 * selected has three meanings: left out, the row is a button with a chevron; false, it is a choice
 * without a mark; true, it is the checked choice. A choice row must therefore pass false and not
 * omit it.
 */
export interface _SettingItem {
  icon: IconName;
  label: string;
  onTap: () => void;
  /** A choice row: a check instead of the chevron when chosen. */
  selected?: boolean;
}

/**
 * The title doubles as the React key of its section, and a label as the key of its row, so titles
 * must differ within the page and labels within a section.
 */
export interface _Section {
  title: string;
  items: _SettingItem[];
}

/** The WhatsApp chat address of the outlet's contact number. */
export function contactChatUrl(number: string): string {
  // The chat service expects the full international number in digits: "+62 812-3456" becomes
  // 628123456. A local number with a leading 0 is not converted, so the configured one needs its
  // country code.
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
  // Decides which language row is checked; after a press the new value arrives through this hook.
  const language = useLanguage();

  // The version is read before the box opens, so the box appears complete instead of filling in
  // later.
  const _showAbout = async () => {
    let version: AppVersion | null = null;
    try {
      version = await getAppVersion();
    } catch {
      // Without a version the box still tells what the app is.
      version = null;
    }
    // The dialog is drawn over the whole app, so without this check it could pop up after the
    // customer has left the page.
    if (!mounted.current) return;
    // Not awaited, because Close is the sole action and its answer changes nothing.
    void showDialog({
      title: 'Corvana',
      content: <AboutContent version={version} />,
      actions: [{ label: settingsTexts.t('settings.close'), value: true }],
    });
  };

  // Built anew on every render, so titles, labels and the checked language follow a language
  // change.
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

  // The list is drawn in array order, with the appearance section and the account card after it.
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

/**
 * Drawn inside the dialog and not within the page, so it fetches its own styles and texts. With a
 * null version the logo stands alone in its row and the rest stays the same.
 */
function AboutContent({ version }: { version: AppVersion | null }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT(settingsTexts);
  return (
    <View>
      <View style={styles.aboutRow}>
        <Logo style={styles.aboutLogo} fit="contain" />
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

/**
 * Dividers go between rows and not below the last: three rows get two, a single row gets none.
 */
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

/**
 * Tests selected against undefined and not for falsiness. A false value is an unchecked choice,
 * which must stay a radio without a chevron; a plain falsy test would turn it into a button.
 */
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
  // The stored choice and not the look in effect, so following the device stays checked whether
  // the device is light or dark.
  const chosen = useThemeChoice();
  const t = useT(settingsTexts);
  // Laid out like SectionView but built separately, since its rows have no icon tile and sit in a
  // radio group that screen readers announce by the section's name.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{t('settings.appearance').toUpperCase()}</Text>
      <Card style={styles.sectionCard}>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('settings.appearance')}>
          {THEME_CHOICES.map((choice, i) => {
            // One value drives the check mark and both accessibility states, so what is seen and
            // what is read out cannot differ.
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
