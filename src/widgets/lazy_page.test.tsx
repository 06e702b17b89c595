/*
 * Checks how lazily loaded pages and parts behave while their code is on its way, when it fails
 * and once it is here. Most cases feed a loader with a set number of failures to lazyPage or
 * lazyPart, move time forward by hand and compare both the screen and the number of loader calls.
 * Pages retry by themselves and then offer a button; parts try once per showing and stay blank on
 * failure. The last test covers the registry that both kinds share.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CartProvider } from '../stores/cart_provider';
import { Product } from '../models/product';
import { lazyPage, lazyPart, preloadLazyPages } from './lazy_page';

/**
 * Takes a prop so the tests also see that the lazy wrapper hands its props on.
 */
function Greeting({ who }: { who: string }) {
  return <Text>{`Halo ${who}`}</Text>;
}

/** A loader that fails the first `failures` times it is called, then answers the page. */
function flakyLoader(failures: number) {
  // An object, because a bare number would be copied on return and the test would never see it
  // grow.
  const calls = { count: 0 };
  const load = async () => {
    calls.count++;
    // The count goes up before this check, so failures = 1 means call 1 throws and call 2 answers.
    if (calls.count <= failures) throw new Error('chunk failed');
    return Greeting;
  };
  return { load, calls };
}

// Two retries, after 0.5 s and 1.5 s more.
const retries = 2;
/**
 * 500 + 1500 ms, the sum of LAZY_RETRY_DELAYS_MS; a change to those delays has to be repeated
 * here.
 */
const allRetries = 2000;

describe('lazy pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['arrive at once', 0],
    ['arrive on the second try', 1],
    ['arrive on the last try', retries],
  ])('pages whose code fails to %s are shown without a word of it', async (_name, failures) => {
    const { load, calls } = flakyLoader(failures);
    const Page = lazyPage(load);
    render(<Page who="Budi" />);
    // Even the loader that does not fail answers through a promise, so the first render has the
    // spinner.
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    // The async form lets promises settle between timers. The second wait is only set after the
    // second try has been rejected, so a plain advance could miss it.
    await act(() => jest.advanceTimersByTimeAsync(allRetries));
    expect(screen.getByText('Halo Budi')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal memuat halaman')).not.toBeOnTheScreen();
    expect(calls.count).toBe(failures + 1);
  });

  test('code that never arrives says so after the retries; "Coba lagi" starts a new round', async () => {
    // Three failures use up the first try and both retries; the fourth call, made by the button,
    // succeeds.
    const { load, calls } = flakyLoader(retries + 1);
    const Page = lazyPage(load);
    render(<Page who="Sari" />);
    // At 1999 ms the last try is still 1 ms away, so the failure must not show yet.
    await act(() => jest.advanceTimersByTimeAsync(allRetries - 1));
    expect(screen.queryByText('Gagal memuat halaman')).not.toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Gagal memuat halaman')).toBeOnTheScreen();
    expect(calls.count).toBe(retries + 1);

    // userEvent pauses between its steps, and under fake timers those pauses end only if it can
    // advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Halo Sari')).toBeOnTheScreen();
    expect(calls.count).toBe(retries + 2);
  });
});

describe('a fault inside a page', () => {
  test('shows "Terjadi kesalahan" in its place; "Muat ulang" builds it afresh and the stores are untouched', async () => {
    const cart = new CartProvider();
    cart.addItem(new Product({ id: 'p1', name: 'Es Kopi', price: 15000 }));
    // Read on each render of Fragile, so clearing it later lets the rebuilt page succeed.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render fault');
      return <Text>{`${cart.items.length} baris di keranjang`}</Text>;
    }
    // The download itself works; the throw comes while rendering, which reaches the error boundary
    // and not the retries.
    const Page = lazyPage(async () => Fragile);
    // React reports the caught fault on the console; that is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Page />);
      expect(await screen.findByText('Terjadi kesalahan')).toBeOnTheScreen();
      broken = false;
      await userEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
      expect(await screen.findByText('1 baris di keranjang')).toBeOnTheScreen();
      expect(cart.items.map((l) => [l.displayName, l.qty])).toEqual([['Es Kopi', 1]]);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('lazy parts of a page', () => {
  test('draw nothing while their code comes, then the part; a failed download draws nothing until shown again', async () => {
    const { load, calls } = flakyLoader(1);
    const Part = lazyPart(load);
    const first = render(<Part who="Ana" />);
    expect(first.toJSON()).toBeNull();
    // An empty async act is enough to let the rejection arrive, as a part has no retry delay.
    await act(async () => undefined);
    // The download failed: no spinner, no failure page, nothing.
    expect(first.toJSON()).toBeNull();
    expect(screen.queryByText('Gagal memuat halaman')).not.toBeOnTheScreen();
    // A mounted part does not ask again by itself; only a new instance runs the effect that loads.
    first.unmount();

    render(<Part who="Ana" />);
    expect(await screen.findByText('Halo Ana')).toBeOnTheScreen();
    expect(calls.count).toBe(2);
    // Once here, a new instance is drawn in its first render.
    const again = render(<Part who="Budi" />);
    expect(again.getByText('Halo Budi')).toBeOnTheScreen();
    expect(calls.count).toBe(2);
  });

  describe('fetched ahead when the browser is idle', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('not before the wait and the idle moment; then drawn in the first render, with no second fetch', async () => {
      const { load, calls } = flakyLoader(0);
      const Part = lazyPart(load);
      Part.preloadWhenIdle(3000);
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(calls.count).toBe(0);
      expect(Part.isLoaded()).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(calls.count).toBe(1);
      expect(Part.isLoaded()).toBe(true);
      render(<Part who="Sari" />);
      // Read straight after render with no waiting, which would fail if the part had started out
      // blank.
      expect(screen.getByText('Halo Sari')).toBeOnTheScreen();
      expect(calls.count).toBe(1);
    });

    test('called off before the idle moment fetches nothing; a failed fetch is tried again on render', async () => {
      // Called off at 500 ms of 1000; the clock then runs on to 2500 ms, well past the moment the
      // fetch was due.
      const offered = flakyLoader(0);
      const callOff = lazyPart(offered.load).preloadWhenIdle(1000);
      await act(() => jest.advanceTimersByTimeAsync(500));
      callOff();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(offered.calls.count).toBe(0);

      const flaky = flakyLoader(1);
      const Part = lazyPart(flaky.load);
      Part.preloadWhenIdle(0);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(flaky.calls.count).toBe(1);
      // The preload swallows its failure and the loader forgets it, so the render below makes call
      // 2.
      expect(Part.isLoaded()).toBe(false);
      render(<Part who="Ana" />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('Halo Ana')).toBeOnTheScreen();
      expect(flaky.calls.count).toBe(2);
    });
  });
});

// The registry is shared by the whole module, so this call also runs loaders registered by earlier
// tests; one that still failed would reject it.
test('preloading for the screen tests also loads the lazy parts that loaded code declares', async () => {
  let inner: ReturnType<typeof lazyPart<{ who: string }>> | undefined;
  const innerLoad = jest.fn(async () => Greeting);
  // An outer part whose code, once loaded, declares a part of its own.
  lazyPart(async () => {
    // Runs only while the outer code loads, so the registry grows during the first pass. The loop
    // then finds one loader not yet done and makes a second pass for it.
    inner = lazyPart(innerLoad);
    return Greeting;
  });
  await preloadLazyPages();
  expect(innerLoad).toHaveBeenCalledTimes(1);
  expect(inner?.isLoaded()).toBe(true);
});
