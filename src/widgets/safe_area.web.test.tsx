/*
 * Tests the web provider with its two outside inputs under the test's control: idle callbacks are
 * queued in a list rather than run, and a fake reader hands its callback to the test. A test
 * therefore moves time by hand: render, run the queued idle callback so that the reader starts,
 * then report metrics through the captured callback. Probe prints the resulting insets and frame
 * as one string.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import {
  AppSafeAreaProvider,
  SAFE_AREA_READ_TIMEOUT_MS,
  type SafeAreaReader,
} from './safe_area.web';

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

/**
 * Counts Probe's draws. The provider gets the same child element when its own state changes, so
 * only a new context value draws Probe again.
 */
let renders = 0;
function Probe() {
  renders++;
  const i = useSafeAreaInsets();
  const f = useSafeAreaFrame();
  return (
    <Text testID="probe">{`${i.top} ${i.right} ${i.bottom} ${i.left} / ${f.width}x${f.height}`}</Text>
  );
}

const notch = (top: number, bottom: number, width = 390): Metrics => ({
  insets: { top, right: 0, bottom, left: 0 },
  frame: { x: 0, y: 0, width, height: 844 },
});

describe('the web safe area', () => {
  const g = globalThis as Idle;
  // Taken before any beforeEach puts the fakes in, so afterEach can restore the real functions, or
  // undefined where the environment has none.
  const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };
  let idle: { cb: () => void; timeout?: number }[] = [];
  let changed: ((m: Metrics) => void) | undefined;
  const stop = jest.fn();
  const reader: SafeAreaReader = (cb) => {
    changed = cb;
    return stop;
  };
  beforeEach(() => {
    idle = [];
    changed = undefined;
    renders = 0;
    stop.mockClear();
    // push returns the new length, which serves as the numeric handle the caller expects: 1 for
    // the first callback.
    g.requestIdleCallback = (cb: () => void, opts?: { timeout: number }) =>
      idle.push({ cb, timeout: opts?.timeout });
    // This mock only records the call; a cancelled callback stays in the idle list.
    g.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    g.requestIdleCallback = saved.request;
    g.cancelIdleCallback = saved.cancel;
  });

  test('starts with none, reads the page only once idle, and follows its changes', () => {
    render(
      <AppSafeAreaProvider reader={reader}>
        <Probe />
      </AppSafeAreaProvider>,
    );
    // The first frame matches the page drawn at export: no insets, nothing read yet.
    expect(screen.getByTestId('probe')).toHaveTextContent('0 0 0 0 / 0x0');
    expect(changed).toBeUndefined();
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(SAFE_AREA_READ_TIMEOUT_MS);

    act(() => idle[0].cb());
    act(() => changed!(notch(47, 34)));
    expect(screen.getByTestId('probe')).toHaveTextContent('47 0 34 0 / 390x844');
    // Turned: the insets and the frame follow.
    act(() => changed!(notch(0, 21, 844)));
    expect(screen.getByTestId('probe')).toHaveTextContent('0 0 21 0 / 844x844');
  });

  test('the same metrics read again draw nothing again', () => {
    render(
      <AppSafeAreaProvider reader={reader}>
        <Probe />
      </AppSafeAreaProvider>,
    );
    act(() => idle[0].cb());
    act(() => changed!(notch(47, 34)));
    const drawn = renders;
    // notch builds a new object each time, so this passes only if the provider compares the
    // numbers and not the references.
    act(() => changed!(notch(47, 34)));
    expect(renders).toBe(drawn);
  });

  test('leaving stops the reading, or calls off the idle read still due', () => {
    render(
      <AppSafeAreaProvider reader={reader}>
        <Probe />
      </AppSafeAreaProvider>,
    );
    screen.unmount();
    expect(g.cancelIdleCallback).toHaveBeenCalled();
    // Still undefined because the reader never started: the unmount came before the idle callback
    // ran.
    expect(changed).toBeUndefined();

    render(
      <AppSafeAreaProvider reader={reader}>
        <Probe />
      </AppSafeAreaProvider>,
    );
    // Index 1 belongs to the second render; index 0 is the cancelled entry left by the first.
    act(() => idle[1].cb());
    expect(stop).not.toHaveBeenCalled();
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
