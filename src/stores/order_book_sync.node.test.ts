/*
 * Checks the three ways tabs keep in step: storage events, the sign-out channel and the placement
 * lock. Fake `window` and `navigator` objects are put on the global object, where the functions
 * look them up at each call, so they can be set after the import.
 */
import {
  announceSignOut,
  onSignOutElsewhere,
  placementLock,
  tabStorageSync,
} from './order_book_sync';

const g = globalThis as Record<string, unknown>;

describe('following the other tabs', () => {
  // A fake left behind would be picked up by the next test's calls.
  afterEach(() => {
    delete g.window;
    delete g.navigator;
  });

  test('a storage write of the book’s key in another tab is heard; other keys are not', () => {
    const handlers = new Set<(e: { key: string | null }) => void>();
    g.window = {
      addEventListener: (_t: string, l: (e: { key: string | null }) => void) => handlers.add(l),
      removeEventListener: (_t: string, l: (e: { key: string | null }) => void) =>
        handlers.delete(l),
    };
    let heard = 0;
    const stop = tabStorageSync.onStoredChange('open_orders', () => heard++);
    for (const h of handlers) h({ key: 'kept_cart' });
    for (const h of handlers) h({ key: 'open_orders' });
    expect(heard).toBe(1);
    stop();
    expect(handlers.size).toBe(0);
  });

  test('a sign-out in one tab reaches the others', async () => {
    const heard: string[] = [];
    const stop = onSignOutElsewhere(() => heard.push('signed out'));
    announceSignOut();
    // Channel messages arrive asynchronously, so stopping at once could close the listener before
    // it hears.
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(heard).toEqual(['signed out']);
  });

  test('placements take turns under the browser’s lock', async () => {
    const names: string[] = [];
    // Each request starts when the one before has settled, which copies an exclusive lock.
    let tail: Promise<unknown> = Promise.resolve();
    g.navigator = {
      locks: {
        request: <T>(name: string, cb: () => Promise<T>) => {
          names.push(name);
          const run = tail.then(cb);
          tail = run.catch(() => undefined);
          return run;
        },
      },
    };
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = placementLock(async () => {
      order.push('first in');
      await new Promise<void>((r) => (release = r));
      order.push('first out');
    });
    const second = placementLock(async () => {
      order.push('second in');
    });
    // Lets the first placement start and set `release`; called earlier, it would still be the
    // empty function and the first would never end.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first in', 'first out', 'second in']);
    expect(names).toEqual(['corvana-place-order', 'corvana-place-order']);
  });
});
