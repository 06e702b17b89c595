import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CorvanaApp } from '../main';
import { AppScope } from '../providers/app_scope';

describe('app root', () => {
  it('mounts the tab shell as its home page', async () => {
    render(<CorvanaApp scope={new AppScope()} />);
    expect(await screen.findByText('MainNavigation')).toBeOnTheScreen();
  });

  it('gives every reader of a store the same instance, created on first read', () => {
    const scope = new AppScope();
    expect(scope.cart).toBe(scope.cart);
    expect(scope.menu).toBe(scope.menu);
    expect(scope.points).toBe(scope.points);
    expect(scope.profile).toBe(scope.profile);
  });
});
