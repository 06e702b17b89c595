/*
 * Checks when the web home lets its later sections appear. A probe turns the hook's answer into
 * text, and a fake idle queue collects callbacks without running them, so each test decides when
 * the browser is idle. The real globals are put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRevealLater } from './reveal_later.web';

function Probe() {
  return <Text testID="probe">{useRevealLater() ? 'shown' : 'later'}</Text>;
}

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('the web home draws its later sections', () => {
  const g = globalThis as Idle;
  const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };
  let pending: { cb: () => void; timeout?: number }[] = [];
  beforeEach(() => {
    pending = [];
    // push returns the new length, which serves as the idle handle: the first request gets 1, the
    // value the cancel test expects.
    g.requestIdleCallback = (cb: () => void, opts?: { timeout: number }) =>
      pending.push({ cb, timeout: opts?.timeout });
    g.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    g.requestIdleCallback = saved.request;
    g.cancelIdleCallback = saved.cancel;
  });

  test('not in the first render, but once the browser is idle, with a deadline', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('later');
    expect(pending).toHaveLength(1);
    expect(pending[0].timeout).toBe(600);
    act(() => pending[0].cb());
    expect(screen.getByTestId('probe')).toHaveTextContent('shown');
  });

  test('an idle call still due when the page goes is called off', () => {
    render(<Probe />);
    screen.unmount();
    expect(g.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  test('without idle callbacks, right after the first frame', () => {
    // Removing the function before the render sends the hook down its timer path, so fake timers
    // have to be in place by then too.
    g.requestIdleCallback = undefined;
    jest.useFakeTimers();
    try {
      render(<Probe />);
      expect(screen.getByTestId('probe')).toHaveTextContent('later');
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByTestId('probe')).toHaveTextContent('shown');
    } finally {
      jest.useRealTimers();
    }
  });
});
