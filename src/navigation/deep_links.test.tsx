/*
 * Renders the whole app with a chosen launch link and checks which page or tab it lands on.
 * `openFrom` stubs `getInitialURL` before it renders, since the navigation container asks for the
 * link as it starts. The tests that render also wait in `settled` for the menu to load, and the
 * spy is undone after each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { configFor } from '../../app.config';
import { CorvanaApp } from '../main';
import { OutletInfo } from '../services/outlet_service';
import { FakeCatalog, browseScope, category, product } from '../test/browse_fixtures';
import { linking } from './linking';

function openFrom(url: string | null, outlet: Record<string, unknown> = { id: 'o' }) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const catalog = new FakeCatalog([category('c1', 'Kopi')], [product('p1', { name: 'Kopi Susu' })]);
  const services = {
    outlet: { getOutlet: async () => OutletInfo.fromJson(outlet) },
    updates: { checkAndPrompt: async () => undefined },
  };
  render(<CorvanaApp scope={browseScope(catalog, undefined, services)} />);
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

/** The home page below has filled its menu, so nothing updates after the test. */
async function settled() {
  // Hidden elements count because a page pushed over home can hide the menu from ordinary queries.
  expect(
    (await screen.findAllByText('Kopi Susu', { includeHiddenElements: true })).length,
  ).toBeGreaterThan(0);
}

afterEach(() => jest.restoreAllMocks());

describe('links into the app on a phone', () => {
  it('answers to the scheme the native projects register', () => {
    expect(linking.prefixes).toContain(`${configFor({}).scheme}://`);
  });

  it('opens the cart from corvana://keranjang, over the home page', async () => {
    openFrom('corvana://keranjang');
    expect(await screen.findByRole('header', { name: 'Keranjang' })).toBeOnTheScreen();
    await settled();
  });

  it.each([
    ['no link', null],
    ['a payment whose invoice only its opener knows', 'corvana://pembayaran/ord-1'],
    ['another app’s scheme', 'otherapp://keranjang'],
  ])('%s opens the home page', async (_case, url) => {
    // `stateForPath` does turn `pembayaran/ord-1` into a payment page, so this case rests on that
    // page going home when the device holds no such order.
    openFrom(url);
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Keranjang' })).toBeNull();
    await settled();
  });

  it.each([
    ['corvana://riwayat', false, 'Riwayat'],
    ['corvana://pengaturan', false, 'Pengaturan'],
    // The settings arrive after the first frame: the waiter is chosen once it is offered.
    ['corvana://ai', true, 'AI Waiter'],
    ['corvana://ai', false, 'Home'],
  ])('%s (waiter offered: %s) opens the %s tab', async (url, aiWaiterEnabled, tab) => {
    openFrom(url, { id: 'o', aiWaiterEnabled });
    await settled();
    // The tab count comes first: with the waiter offered, Home is selected until the fourth tab
    // arrives, and only then can the asked tab be chosen.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(aiWaiterEnabled ? 4 : 3));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    // Being marked selected is not enough; the tab's page must also be laid out. Hidden elements
    // are included so a wrongly hidden page fails on its style.
    expect(screen.getByTestId(`tab-page-${tab}`, { includeHiddenElements: true })).not.toHaveStyle({
      display: 'none',
    });
  });
});
