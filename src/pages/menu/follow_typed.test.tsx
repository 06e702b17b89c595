/*
 * Drives the browser's hook through its two waits, the animation frame and the task queued from
 * it, under fake timers. Each render records the text it returned, so a check can cover the texts
 * passed through as well as the last one.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { useFollowedText } from './follow_typed.web';

describe('the text the grid follows in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function follow(initial: string) {
    const seen: string[] = [];
    const hook = renderHook(
      ({ text }: { text: string }) => {
        const shown = useFollowedText(text);
        seen.push(shown);
        return shown;
      },
      { initialProps: { text: initial } },
    );
    return { ...hook, seen };
  }

  it('keeps the text it has until the frame showing the new letter is painted', () => {
    const { result, rerender } = follow('ko');
    rerender({ text: 'kop' });
    expect(result.current).toBe('ko');
    // The frame's own callback runs; the grid's turn is the task after it.
    act(() => jest.advanceTimersByTime(17));
    // The timeout is booked inside the frame's callback, so it can only run after the frame has.
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe('kop');
  });

  it('a letter typed before the frame replaces the one before: the grid works on the newest alone', () => {
    const transitions = jest.spyOn(React, 'startTransition');
    const { result, rerender, seen } = follow('k');
    rerender({ text: 'ko' });
    rerender({ text: 'kop' });
    act(() => jest.runAllTimers());
    expect(result.current).toBe('kop');
    expect(seen).not.toContain('ko');
    // Cleaning up the effect for "ko" cancels its frame, so only the one for "kop" reaches a
    // transition.
    expect(transitions).toHaveBeenCalledTimes(1);
    transitions.mockRestore();
  });
});
