/*
 * Checks both sides of the icon's accessibility rule: hidden without a label, an image with a name
 * when given one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './icon';

describe('Icon', () => {
  it('a decorative icon is left out of what a screen reader reads', () => {
    render(<Icon name="cart" testID="plain" />);
    expect(screen.queryByTestId('plain')).toBeNull();
    // Proves the icon was rendered, so the null above means hidden and not absent.
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an icon given a label is read as a picture with that label', () => {
    render(<Icon name="close-circle" accessibilityLabel="Pembayaran gagal" />);
    expect(screen.getByRole('image', { name: 'Pembayaran gagal' })).toBeTruthy();
  });
});
