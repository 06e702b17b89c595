/*
 * Tests the banner against a fake outlet service whose answers are queued in advance. Mounting
 * takes one answer from the queue, and each emitted return to the foreground takes the next, so
 * the order of outcomes is the order of reads. Because a read settles asynchronously, the tests
 * flush it inside act before looking at the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appResumedListenerCount, emitAppResumed } from '../platform/fakes/app_lifecycle';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { OutletInfo } from '../services/outlet_service';
import { AppScope, AppScopeProvider } from '../app/app_scope';
import { setLanguage } from '../i18n';
import { StoreClosedBanner } from './store_closed_banner';

/** Answers each read with the next queued outcome, and counts reads and their refresh flag. */
class FakeOutlets {
  outcomes: (Record<string, unknown> | Error)[] = [];
  reads: (boolean | undefined)[] = [];
  async getOutlet(opts?: { refresh?: boolean }): Promise<OutletInfo> {
    this.reads.push(opts?.refresh);
    // An empty queue counts as being offline, so a test that queues nothing gets a failed read.
    // Throwing inside the async method turns the error into a rejected promise.
    const next = this.outcomes.shift() ?? new Error('offline');
    if (next instanceof Error) throw next;
    return OutletInfo.fromJson(next);
  }
}

const title = 'Pesanan online sedang tutup';
const defaultMessage =
  'Maaf, pesanan online sedang ditutup. Silakan coba lagi nanti atau pesan langsung di kasir.';

let outlets: FakeOutlets;

beforeEach(() => {
  resetPlatformFakes();
  outlets = new FakeOutlets();
});

/**
 * Builds a new scope around the current outlets, so a test can queue outcomes before calling it
 * and inspect the reads afterwards.
 */
function banner() {
  return (
    <AppScopeProvider scope={new AppScope({ services: { outlet: outlets } })}>
      <StoreClosedBanner />
    </AppScopeProvider>
  );
}

/**
 * The empty async act lets the pending read resolve and its state update be applied before the
 * assertions.
 */
async function settle() {
  await act(async () => {});
}

describe('StoreClosedBanner', () => {
  test.each([
    ['open', { id: 'o', onlineOrderingOpen: true }],
    ['no switch sent', { id: 'o' }],
  ])('takes no room when ordering is %s', async (_name, json) => {
    outlets.outcomes.push(json);
    render(banner());
    await settle();
    // The title is also absent before an answer arrives, so this check shows that a read was
    // really made, exactly once and with the refresh flag.
    expect(outlets.reads).toEqual([true]);
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
  });

  // The first message comes out trimmed; the second is nothing but spaces and counts as no
  // message, so the default is shown.
  test.each([
    ['its own message', '  Tutup sampai jam 4 sore  ', 'Tutup sampai jam 4 sore'],
    ['the default for a blank one', '   ', defaultMessage],
  ])('closed shows the title and %s', async (_name, message, shown) => {
    outlets.outcomes.push({
      id: 'o',
      onlineOrderingOpen: false,
      onlineOrderingClosedMessage: message,
    });
    render(banner());
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test.each([
    [
      'the default in English',
      '',
      'Sorry, online ordering is closed. Please try again later or order at the counter.',
    ],
    ['the outlet’s own as written', 'Tutup sampai jam 4 sore', 'Tutup sampai jam 4 sore'],
  ])('in English, closed shows %s', async (_name, message, shown) => {
    outlets.outcomes.push({
      id: 'o',
      onlineOrderingOpen: false,
      onlineOrderingClosedMessage: message,
    });
    // The language is shared beyond this render, so the finally block sets it back to 'id' even
    // when an assertion fails; otherwise later tests would look for Indonesian texts on an English
    // screen.
    await act(() => setLanguage('en'));
    try {
      render(banner());
      await settle();
      expect(screen.getByText('Online ordering is closed')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    } finally {
      await act(() => setLanguage('id'));
    }
  });

  test('offline at start shows nothing; a return to the foreground reads fresh and shows it', async () => {
    // The mount takes the error and the resume takes the closed answer. Two true entries in reads
    // show that the second read asked for fresh data too.
    outlets.outcomes.push(new Error('offline'), { id: 'o', onlineOrderingOpen: false });
    render(banner());
    await settle();
    expect(screen.queryByText(title)).not.toBeOnTheScreen();

    await act(async () => emitAppResumed());
    expect(outlets.reads).toEqual([true, true]);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a failed read keeps the closed banner; an open answer removes it', async () => {
    // Closed, then a failure, then open: the first resume must leave the title in place, and only
    // the open answer queued below takes it away.
    outlets.outcomes.push({ id: 'o', onlineOrderingOpen: false }, new Error('offline'));
    render(banner());
    await settle();
    await act(async () => emitAppResumed());
    expect(screen.getByText(title)).toBeOnTheScreen();

    outlets.outcomes.push({ id: 'o', onlineOrderingOpen: true });
    await act(async () => emitAppResumed());
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
  });

  // No outcome is queued, so the read fails; the listener is registered all the same, and
  // unmounting must bring the count from 1 to 0.
  test('stops listening for the foreground when it goes', async () => {
    const { unmount } = render(banner());
    await settle();
    expect(appResumedListenerCount()).toBe(1);
    unmount();
    expect(appResumedListenerCount()).toBe(0);
  });
});
