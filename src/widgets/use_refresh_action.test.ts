/*
 * Follows the hook through its offline, successful and failing paths, with a refresh whose end the
 * test decides. setUp passes in the connectivity check and the message sink, so messages land in
 * an array instead of a snack bar. Calls run inside act so that the state they set is rendered
 * before result.current is read again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/browse_fixtures';
import { useRefreshAction } from './use_refresh_action';

function setUp({ offline }: { offline: boolean }) {
  // One promise serves every run of a hook: once it is settled, later runs settle the same way at
  // once.
  const run = deferred<void>();
  const runs = jest.fn(() => run.promise);
  const messages: string[] = [];
  const hook = renderHook(() =>
    useRefreshAction(runs, {
      isOffline: async () => offline,
      showMessage: (m) => messages.push(m),
    }),
  );
  return { hook, run, runs, messages };
}

describe('useRefreshAction', () => {
  test('offline it says so and asks nothing, then is ready again', async () => {
    const { hook, runs, messages } = setUp({ offline: true });
    await act(() => hook.result.current.refresh());
    expect(messages).toEqual(['Tidak ada koneksi internet']);
    expect(runs).not.toHaveBeenCalled();
    expect(hook.result.current.refreshing).toBe(false);
  });

  test('busy from the tap until the refresh settles, and a second tap meanwhile starts none', async () => {
    const { hook, run, runs, messages } = setUp({ offline: false });
    let first!: Promise<void>;
    await act(async () => {
      // Kept rather than awaited: this promise cannot settle until run.resolve() below, so
      // awaiting it here would hang the test.
      first = hook.result.current.refresh();
    });
    expect(hook.result.current.refreshing).toBe(true);
    // This can be awaited while the first run is pending, because a busy hook returns before
    // reaching the connectivity check.
    await act(() => hook.result.current.refresh());
    expect(runs).toHaveBeenCalledTimes(1);
    await act(async () => {
      run.resolve();
      await first;
    });
    expect(hook.result.current.refreshing).toBe(false);
    expect(messages).toEqual([]);
  });

  test('a failed refresh leaves the control ready for the next tap', async () => {
    const { hook, run, runs } = setUp({ offline: false });
    await act(async () => {
      const pending = hook.result.current.refresh();
      // The hook is still awaiting isOffline here, so run() later hands it an already rejected
      // promise. The hook catches that, which is why pending resolves instead of throwing.
      run.reject(new Error('down'));
      await pending;
    });
    expect(hook.result.current.refreshing).toBe(false);
    await act(async () => {
      void hook.result.current.refresh();
    });
    expect(runs).toHaveBeenCalledTimes(2);
  });
});
