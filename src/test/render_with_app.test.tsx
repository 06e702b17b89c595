/*
 * Checks that the render helper opens the page it is asked for with its parameters, taking the
 * empty cart's text as the sign of arrival.
 */
import { screen } from '@testing-library/react-native';

import { currentRouteName, renderWithApp } from './render_with_app';

test('renderWithApp opens the requested page with its arguments', async () => {
  const { navigation } = renderWithApp({ route: 'CartPage', params: { mode: 'pickup' } });
  expect(await screen.findByText('Keranjang Kosong')).toBeOnTheScreen();
  expect(currentRouteName(navigation)).toBe('CartPage');
  expect(navigation.getCurrentRoute()?.params).toEqual({ mode: 'pickup' });
});
