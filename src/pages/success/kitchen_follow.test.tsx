/*
 * Checks the kitchen follow-up at three levels: the mapping from statuses to a stage, the poller
 * that reads on a timer and on resume, and the component that draws the result. A fake clock
 * drives the 8 s ticks, and FakeOrderApi hands out queued answers while its reads list counts the
 * calls. Poller tests move the clock directly, since nothing is rendered there. Component tests
 * move it inside act, so that the state set by the poller's listener is drawn before the screen is
 * inspected.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as lifecycle from '../../platform/fakes/app_lifecycle';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { deferred } from '../../test/browse_fixtures';
import { FakeOrderApi } from '../../test/order_fixtures';
import { KitchenPoller, kitchenStageOf } from './kitchen_poller';
import { KitchenFollow } from './kitchen_follow';

beforeEach(() => {
  // Has to come before a poller is built: its constructor picks up Date.now, and the deadline test
  // needs that clock to move together with the interval.
  jest.useFakeTimers();
  resetPlatformFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, so advance(0) is enough to deliver the
 * answer of the read made on mount.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('kitchenStageOf', () => {
  // COMPLETED outranks whatever the kitchen says, hence stage 2 and done even with PREPARING. The
  // two lower-case rows pin the exact comparison: 'ready' falls through to stage 0, and
  // 'completed' is ignored so that READY decides, giving stage 2 but not done.
  test.each([
    ['COMPLETED', 'PREPARING', 2, true],
    ['PAID', 'READY', 2, false],
    ['PAID', 'PREPARING', 1, false],
    ['PAID', 'RECEIVED', 0, false],
    ['PAID', null, 0, false],
    ['PAID', 'ready', 0, false],
    ['completed', 'READY', 2, false],
  ])('status %s with kitchen %s gives stage %i', (status, kitchen, stage, done) => {
    expect(kitchenStageOf(status, kitchen)).toEqual({ stage, done });
  });
});

describe('KitchenPoller', () => {
  function start(api: FakeOrderApi) {
    const poller = new KitchenPoller({
      orderId: 'ord-1',
      getOrder: (id) => api.getOrder(id),
      onAppResumed: lifecycle.onAppResumed,
    });
    poller.start();
    return poller;
  }

  it('reads at once, every 8 s after and on each return to the foreground', async () => {
    const api = new FakeOrderApi();
    const poller = start(api);
    // No time has passed yet: start() calls check(), which reaches getOrder before its first
    // await.
    expect(api.reads).toEqual(['ord-1']);
    // 7999 ms and then 1 ms pin the tick to exactly 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(api.reads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.reads).toHaveLength(2);
    // A resume reads straight away and leaves the running interval as it was.
    lifecycle.emitAppResumed();
    expect(api.reads).toHaveLength(3);
    poller.dispose();
    expect(lifecycle.appResumedListenerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.reads).toHaveLength(3);
  });

  it('stops for good once the order is completed', async () => {
    const api = new FakeOrderApi();
    // One entry per read: the first read gets READY, the tick at 8 s gets COMPLETED. The second
    // carries no kitchen status, so stage 2 there comes from COMPLETED alone.
    api.orderAnswers.push({ status: 'PAID', kitchenStatus: 'READY' }, { status: 'COMPLETED' });
    const poller = start(api);
    await jest.advanceTimersByTimeAsync(8000);
    expect(poller.getState()).toEqual({ stage: 2, done: true });
    expect(poller.phase).toBe('ended');
    lifecycle.emitAppResumed();
    // Ten intervals' worth of time, after a resume, adds no read to the two already made.
    await jest.advanceTimersByTimeAsync(80_000);
    expect(api.reads).toHaveLength(2);
  });

  it('fetches nothing once 5400 s have passed, resume included', async () => {
    const api = new FakeOrderApi();
    api.defaultOrder = { status: 'PAID', kitchenStatus: 'PREPARING' };
    const poller = start(api);
    await jest.advanceTimersByTimeAsync(5400 * 1000);
    // 1 + 5400 / 8 = 676. The tick at exactly 5400 s still reads because the poller compares with
    // "later than", not "at or later than".
    const readsInTime = api.reads.length;
    // The first read and one per 8 s, the last landing exactly on the deadline.
    expect(readsInTime).toBe(1 + 5400 / 8);
    // The phase turns to 'ended' at the next tick, 5408 s after the start, when check() finds the
    // deadline behind it.
    await jest.advanceTimersByTimeAsync(60_000);
    lifecycle.emitAppResumed();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.reads).toHaveLength(readsInTime);
    expect(poller.getState()).toEqual({ stage: 1, done: false });
    expect(poller.phase).toBe('ended');
  });

  it('an older answer arriving after "picked up" leaves the box done', async () => {
    const api = new FakeOrderApi();
    const older = deferred<Record<string, unknown>>();
    // The first read hangs on a promise the test holds; the resume's read overtakes it with
    // COMPLETED.
    api.orderAnswers.push(() => older.promise, { status: 'COMPLETED', kitchenStatus: 'READY' });
    const poller = start(api);
    lifecycle.emitAppResumed();
    await jest.advanceTimersByTimeAsync(0);
    expect(poller.getState()).toEqual({ stage: 2, done: true });
    // Now the overtaken read answers. check() looks at the phase again after its await, finds
    // 'ended' and drops the answer; without that second look the state would go back to done:
    // false.
    older.resolve({ status: 'PAID', kitchenStatus: 'READY' });
    await jest.advanceTimersByTimeAsync(0);
    expect(poller.getState()).toEqual({ stage: 2, done: true });
    expect(api.reads).toHaveLength(2);
  });

  it('keeps the last stage when a read fails', async () => {
    const api = new FakeOrderApi();
    // The second read rejects. check() swallows the error before touching the state, so stage 1
    // from the first read stands and the poller is still running, which is why the test disposes
    // of it.
    api.orderAnswers.push({ kitchenStatus: 'PREPARING' }, new Error('offline'));
    const poller = start(api);
    await jest.advanceTimersByTimeAsync(8000);
    expect(poller.getState()).toEqual({ stage: 1, done: false });
    expect(api.reads).toHaveLength(2);
    poller.dispose();
  });
});

describe('KitchenFollow', () => {
  // Steps are numbered from 0 in the test id but from 1 on the screen, so circle(1) shows "2".
  function circle(i: number) {
    return screen.getByTestId(`kitchen-step-${i}`);
  }

  it('ready: check marks in all three steps and the pick-up call', async () => {
    const api = new FakeOrderApi();
    api.orderAnswers.push({ status: 'PAID', kitchenStatus: 'READY' });
    render(<KitchenFollow orderId="ord-1" api={api} />);
    await advance(0);
    // At stage 2 the last step counts as finished too: its label ends in "selesai", not in the
    // "sekarang" that a current step carries.
    for (const label of ['Diterima', 'Sedang dibuat', 'Siap diambil']) {
      expect(screen.getByLabelText(`${label}, selesai`)).toBeOnTheScreen();
    }
    expect(screen.getByText('Pesananmu siap diambil!')).toBeOnTheScreen();
    expect(screen.getByText('Langsung ke konter dan tunjukkan kode ambil ☕')).toBeOnTheScreen();
    expect(screen.queryByText('5–10 mnt')).not.toBeOnTheScreen();
  });

  it('being made: a check in the first step and "2" in the current one', async () => {
    const api = new FakeOrderApi();
    api.orderAnswers.push({ status: 'PAID', kitchenStatus: 'PREPARING' });
    render(<KitchenFollow orderId="ord-1" api={api} />);
    await advance(0);
    expect(screen.getByLabelText('Diterima, selesai')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sedang dibuat, sekarang')).toBeOnTheScreen();
    expect(circle(1)).toHaveTextContent(/2/);
    expect(circle(2)).toHaveTextContent(/3/);
    expect(screen.getByText('5–10 mnt')).toBeOnTheScreen();
  });

  it('starts at received, follows the poll and ends on "Pesanan sudah diambil"', async () => {
    const api = new FakeOrderApi();
    // Three answers for the reads at 0, 8 and 16 s: no kitchen status (received), ready, then
    // picked up.
    api.orderAnswers.push({ status: 'PAID' }, { status: 'PAID', kitchenStatus: 'READY' });
    api.orderAnswers.push({ status: 'COMPLETED' });
    const { unmount } = render(<KitchenFollow orderId="ord-1" api={api} />);
    await advance(0);
    expect(screen.getByLabelText('Diterima, sekarang')).toBeOnTheScreen();
    expect(circle(0)).toHaveTextContent(/1/);
    expect(screen.getByText('Halaman ini otomatis berubah saat pesananmu siap')).toBeOnTheScreen();

    await advance(8000);
    expect(screen.getByText('Pesananmu siap diambil!')).toBeOnTheScreen();
    await advance(8000);
    expect(screen.getByText('Pesanan sudah diambil')).toBeOnTheScreen();
    expect(screen.queryByText('Pesananmu siap diambil!')).not.toBeOnTheScreen();
    // Ten more intervals with the component still mounted: the count stays at three because the
    // poller ended itself, not because of an unmount.
    await advance(80_000);
    expect(api.reads).toHaveLength(3);
    unmount();
  });

  it('releases its timer and listener when it goes', async () => {
    const api = new FakeOrderApi();
    const { unmount } = render(<KitchenFollow orderId="ord-1" api={api} />);
    await advance(0);
    unmount();
    expect(lifecycle.appResumedListenerCount()).toBe(0);
    // Five ticks would fall into these 40 s if the interval had outlived the component.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(api.reads).toHaveLength(1);
  });
});
