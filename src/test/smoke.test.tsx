/*
 * Checks the app root in two ways: mounted whole over fakes, and as a bare scope whose stores are
 * read without rendering. The mounted test follows products from the fake catalog to the screen.
 * The scope tests check that instances are shared, then follow a menu load and a points lookup
 * through the stores down to the services handed in.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CorvanaApp } from '../main';
import { AppScope } from '../app/app_scope';
import { CustomerLookup } from '../models/auth_models';
import type { AppServices } from '../services/app_services';
import { OrderApi } from '../services/order_service';
import { OutletInfo } from '../services/outlet_service';
import { FakeCatalog, browseScope, category, product } from './browse_fixtures';

describe('app root', () => {
  const services = {
    outlet: { getOutlet: async () => OutletInfo.fromJson({ id: 'o' }) },
    updates: { checkAndPrompt: async () => undefined },
  };

  it('mounts the tab shell as its home page and fills the menu after the first frame', async () => {
    const catalog = new FakeCatalog(
      [category('c1', 'Kopi')],
      [product('p1', { name: 'Kopi Susu' })],
    );
    render(<CorvanaApp scope={browseScope(catalog, undefined, services)} />);
    for (const label of ['Home', 'Riwayat', 'Pengaturan']) {
      expect(await screen.findByRole('tab', { name: label })).toBeOnTheScreen();
    }
    // `findAllByText` allows the name to be drawn in several places; `findByText` would fail on a
    // second match.
    expect((await screen.findAllByText('Kopi Susu')).length).toBeGreaterThan(0);
    // A repeated load would look the same on screen, so only the counter reveals it.
    expect(catalog.loads).toBe(1);
  });

  it('gives every reader of a store the same instance, created on first read', () => {
    const scope = new AppScope();
    // `toBe` compares identity, so a getter that built a new store on each read would fail.
    expect(scope.cart).toBe(scope.cart);
    expect(scope.menu).toBe(scope.menu);
    expect(scope.points).toBe(scope.points);
    expect(scope.profile).toBe(scope.profile);
    expect(scope.services).toBe(scope.services);
  });

  it('builds the stores over the services it was given, the real ones for the rest', async () => {
    const catalog = new FakeCatalog([category('c1', 'Kopi')], [product('p1')]);
    const lookups: string[] = [];
    const scope = new AppScope({
      services: {
        catalog,
        banners: { getBanners: async () => [] },
        outlet: services.outlet,
        account: {
          lookupCustomer: async (phone: string) => {
            lookups.push(phone);
            return new CustomerLookup({ points: 7 });
          },
        } as unknown as AppServices['account'],
      },
    });
    await scope.menu.load();
    expect(scope.menu.products.map((p) => p.id)).toEqual(['p1']);
    await scope.points.fetchOrderHistory('0812', 'tok');
    // The phone number went down to the fake once, and its 7 points came back up into the store.
    expect([lookups, scope.points.totalPoints]).toEqual([['0812'], 7]);
    // The real order calls, whose code arrives with the first call.
    const getOrder = jest
      .spyOn(OrderApi.prototype, 'getOrder')
      .mockImplementation(async (id) => ({ reached: id }) as never);
    try {
      // No order service was passed in, so this call must reach the spied class method through the
      // scope's own one.
      await expect(scope.services.orders.getOrder('o1')).resolves.toEqual({ reached: 'o1' });
      expect(getOrder).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation above
      // fails.
      getOrder.mockRestore();
    }
  });
});
