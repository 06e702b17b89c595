/*
 * Checks the language choice through the whole app and the text functions on their own. The app
 * tests render it over fake services, press the radios in the settings and read back both the
 * screen and the stored preference. The text tests call t and useT directly for values, plurals
 * and dates. The shown language is module state shared by all of them, so it is put back to
 * Indonesian after each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { CorvanaApp } from '../main';
import { dumpPreferences, setString } from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { OutletInfo } from '../services/outlet_service';
import { FakeCatalog, browseScope, category, product } from '../test/browse_fixtures';
import { cartTexts } from './id/cart';
import { historyTexts } from './id/history';
import { defineTexts, setLanguage, useT } from './texts';

/**
 * The update check resolves without doing anything, so no update prompt covers the page under
 * test.
 */
const services = {
  outlet: { getOutlet: async () => OutletInfo.fromJson({ id: 'o' }) },
  updates: { checkAndPrompt: async () => undefined },
};

function renderApp() {
  const catalog = new FakeCatalog([category('c1', 'Kopi')], [product('p1', { name: 'Kopi Susu' })]);
  render(<CorvanaApp scope={browseScope(catalog, undefined, services)} />);
}

/**
 * Finds the tab by its Indonesian name, so it works only while Indonesian is shown. Waiting for
 * "Belum masuk" makes sure the signed-out settings are drawn.
 */
async function openSettings() {
  await userEvent.press(await screen.findByRole('tab', { name: 'Pengaturan' }));
  await screen.findByText('Belum masuk');
}

beforeEach(() => resetPlatformFakes());
// Components may still be mounted and listening, so the switch runs inside act; returning the
// promise lets it finish before the next test.
afterEach(() => act(() => setLanguage('id')));

describe('choosing the language', () => {
  it('shows English at once, without a restart, and remembers it on the device', async () => {
    renderApp();
    await openSettings();
    expect(screen.getByRole('radio', { name: 'Bahasa Indonesia' })).toBeChecked();

    // The first switch to English loads its catalog on demand, so the next check waits with
    // findByText and those after it need not.
    await userEvent.press(screen.getByRole('radio', { name: 'English' }));

    // The page in front and the tab bar around it, redrawn where they are.
    expect(await screen.findByText('Not signed in')).toBeOnTheScreen();
    expect(screen.getByText('Sign In / Sign Up')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'History' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.queryByText('Belum masuk')).toBeNull();
    // setLanguage starts this write without waiting for the catalog, so it can be checked once
    // English shows.
    expect(dumpPreferences().app_language).toBe('en');

    await userEvent.press(screen.getByRole('radio', { name: 'Bahasa Indonesia' }));
    expect(await screen.findByText('Belum masuk')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Pengaturan' })).toBeSelected();
    expect(dumpPreferences().app_language).toBe('id');
  });

  // "fr" is not a known language, so restoreLanguage ignores it and Indonesian stays.
  it.each([
    ['en', 'Settings'],
    ['id', 'Pengaturan'],
    ['fr', 'Pengaturan'],
  ])('starts in the language kept on the device (%s)', async (kept, settingsTab) => {
    // Stored before the app is rendered, since the app reads it while starting.
    await setString('app_language', kept);
    renderApp();
    expect(await screen.findByRole('tab', { name: settingsTab })).toBeOnTheScreen();
  });
});

describe('texts', () => {
  // The # stands for the count inside the plural: 2 gives "2 item", and {place} is filled in
  // separately.
  const texts = defineTexts({
    'sample.count': '{count, plural, other {# item}} di {place}',
  });
  // An English catalog for this sample only; the app's come from the English chunk.
  function Sample({ count }: { count: number }) {
    const t = useT(texts);
    return <>{t('sample.count', { count, place: 'Corvana' })}</>;
  }

  it('fill in counts and names', async () => {
    render(<Sample count={2} />);
    // A component that returns only text renders to a plain string, not a tree.
    expect(screen.toJSON()).toBe('2 item di Corvana');
  });

  it("follow each language's plurals", async () => {
    // A function rather than an array, so that t runs again after the switch; an array would keep
    // the Indonesian strings.
    const counts = () => [1, 2].map((count) => cartTexts.t('cart.itemCount', { count }));
    expect(counts()).toEqual(['1 item', '2 item']);
    await setLanguage('en');
    expect(counts()).toEqual(['1 item', '2 items']);
    // Here the plural decides the verb as well: one item "is" not available.
    expect(historyTexts.t('history.skipped', { count: 1 })).toBe(
      '1 item is not available, the rest went into the cart',
    );
  });

  it('write dates in the language shown', async () => {
    const { _formatDate } = await import('../pages/history/riwayat_logic');
    // Months count from 0, so 7 is August; the hour and minute are local and expected with leading
    // zeros.
    const date = new Date(2025, 7, 5, 9, 7);
    expect(_formatDate(date)).toBe('5 Agu 2025, 09:07');
    await setLanguage('en');
    expect(_formatDate(date)).toBe('5 Aug 2025, 09:07');
  });
});
