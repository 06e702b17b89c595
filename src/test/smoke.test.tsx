import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CorvanaApp } from '../main';
import { AppScope } from '../providers/app_scope';
import { OutletInfo } from '../services/outlet_service';
import { setOutletServiceFactory } from '../services/outlet_source';
import { resetUpdateCheckForTests, setManifestFetcherForTests } from '../services/update_service';
import { FakeCatalog, browseScope, category, product } from './browse_fixtures';

describe('app root', () => {
  beforeEach(() => {
    setOutletServiceFactory(() => ({
      getOutlet: async () => OutletInfo.fromJson({ id: 'o' }),
    }));
    resetUpdateCheckForTests();
    setManifestFetcherForTests(async () => null);
  });
  afterEach(() => {
    setOutletServiceFactory(null);
    setManifestFetcherForTests(null);
  });

  it('mounts the tab shell as its home page and fills the menu after the first frame', async () => {
    const catalog = new FakeCatalog(
      [category('c1', 'Kopi')],
      [product('p1', { name: 'Kopi Susu' })],
    );
    render(<CorvanaApp scope={browseScope(catalog)} />);
    for (const label of ['Home', 'Riwayat', 'Pengaturan']) {
      expect(await screen.findByRole('tab', { name: label })).toBeOnTheScreen();
    }
    expect((await screen.findAllByText('Kopi Susu')).length).toBeGreaterThan(0);
    expect(catalog.loads).toBe(1);
  });

  it('gives every reader of a store the same instance, created on first read', () => {
    const scope = new AppScope();
    expect(scope.cart).toBe(scope.cart);
    expect(scope.menu).toBe(scope.menu);
    expect(scope.points).toBe(scope.points);
    expect(scope.profile).toBe(scope.profile);
  });
});
