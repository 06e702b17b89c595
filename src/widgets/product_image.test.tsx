/*
 * Checks what ProductImage requests and what it shows in the box before, during and after loading.
 * No real layout or download happens here: the tests feed in the box width and the load or error
 * events by hand, then look up the photo, spinner and placeholder by their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProductImage } from './product_image';

/**
 * The address already carries a query, so the width has to be joined to it with an ampersand.
 */
const withPicture = { name: 'Kopi Susu', imageUrl: 'https://api.test/uploads/p/1.jpg?v=2' };

// expo-image hands its handlers the native event's payload.
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: '', width: 320, height: 240 } },
});
const failed = () => ({ nativeEvent: { error: 'HTTP 404' } });

/**
 * Finds the box by its spoken label, so it works only for a product named as in withPicture. The
 * component reads just the width; the height here has no effect.
 */
function layOut(width: number) {
  fireEvent(screen.getByLabelText('Foto Kopi Susu'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 96 } },
  });
}

describe('ProductImage', () => {
  test('without a picture it shows the placeholder and requests nothing', () => {
    render(
      <ProductImage product={{ name: 'Kopi', imageUrl: '' }} height={112} cornerRadius={16} />,
    );
    expect(screen.getByTestId('product-image-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-image-photo')).not.toBeOnTheScreen();
  });

  test('nothing is requested before the box is measured, then the bucketed address is', () => {
    render(<ProductImage product={withPicture} height={96} showSpinner />);
    expect(screen.queryByTestId('product-image-photo')).not.toBeOnTheScreen();
    layOut(150);
    const photo = screen.getByTestId('product-image-photo');
    // The test window reports a pixel ratio of 2: 150 × 2 = 300 → bucket 320.
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.test/uploads/p/1.jpg?v=2&w=320' }),
    ]);
  });

  // With a known width the box gets no layout handler, so the later event reaches nothing. Were it
  // heard, 400 × 2 = 800 would move the address to a larger bucket.
  test('a width the parent already knows is used at once, and later layouts change nothing', () => {
    render(<ProductImage product={withPicture} height={96} width={158} showSpinner />);
    const expected = [
      expect.objectContaining({ uri: 'https://api.test/uploads/p/1.jpg?v=2&w=320' }),
    ];
    // 158 × 2 = 316 → bucket 320, without any measuring.
    expect(screen.getByTestId('product-image-photo').props.source).toEqual(expected);
    layOut(400);
    expect(screen.getByTestId('product-image-photo').props.source).toEqual(expected);
  });

  // Each row gives the title's words, the showSpinner flag, the id that must be present and the id
  // that must be absent.
  test.each([
    ['the spinner', true, 'product-image-spinner', 'product-image-placeholder'],
    ['the placeholder', false, 'product-image-placeholder', 'product-image-spinner'],
  ])('while loading it shows %s', (_name, showSpinner, shown, hidden) => {
    render(<ProductImage product={withPicture} height={96} showSpinner={showSpinner} />);
    layOut(150);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(hidden)).not.toBeOnTheScreen();
  });

  test('a loaded picture stands alone; a failed one gives the placeholder, not the spinner', () => {
    const { unmount } = render(<ProductImage product={withPicture} height={96} showSpinner />);
    layOut(150);
    fireEvent(screen.getByTestId('product-image-photo'), 'load', loaded());
    expect(screen.queryByTestId('product-image-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('product-image-placeholder')).not.toBeOnTheScreen();
    // The failure case needs a component with fresh state, not one that has already loaded.
    unmount();

    render(<ProductImage product={withPicture} height={96} showSpinner />);
    layOut(150);
    // A failure takes the photo away and puts the placeholder in its place, even though
    // showSpinner is set.
    fireEvent(screen.getByTestId('product-image-photo'), 'error', failed());
    expect(screen.getByTestId('product-image-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-image-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('product-image-photo')).not.toBeOnTheScreen();
  });

  // 400 × 2 = 800 → bucket 960. The stored result still names the 320 address, which no longer
  // matches the current one, so the state falls back to loading and the spinner returns.
  test('a wider box asks for a new bucket and shows loading again', () => {
    render(<ProductImage product={withPicture} height={96} showSpinner />);
    layOut(150);
    fireEvent(screen.getByTestId('product-image-photo'), 'load', loaded());
    layOut(400);
    expect(screen.getByTestId('product-image-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.test/uploads/p/1.jpg?v=2&w=960' }),
    ]);
    expect(screen.getByTestId('product-image-spinner')).toBeOnTheScreen();
  });
});
