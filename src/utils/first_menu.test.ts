/*
 * Runs held work through afterFirstMenu on fake timers: it comes once, after the mark or after
 * FIRST_MENU_WAIT_MS, and a cancelled one not at all. The drawn flag and the waiting set live in
 * the module, so each test resets them first.
 */
import {
  _forgetFirstMenu,
  afterFirstMenu,
  FIRST_MENU_WAIT_MS,
  markFirstMenuDrawn,
} from './first_menu';

describe('work held back for the first menu', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    _forgetFirstMenu();
  });
  afterEach(() => jest.useRealTimers());

  // Outlasts whenIdle's default timeout of 2000 ms, on top of the wait passed in.
  const settle = (ms = 0) => jest.advanceTimersByTime(ms + 2100);

  it('waits for the drawn menu and comes with it, once', () => {
    const run = jest.fn();
    afterFirstMenu(run);
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    markFirstMenuDrawn();
    // Where the platform cannot tell its quiet moments, at once.
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    markFirstMenuDrawn();
    settle(FIRST_MENU_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('comes anyway where the menu is never drawn, and at once once it was', () => {
    const never = jest.fn();
    afterFirstMenu(never);
    settle(FIRST_MENU_WAIT_MS);
    expect(never).toHaveBeenCalledTimes(1);

    markFirstMenuDrawn();
    const later = jest.fn();
    afterFirstMenu(later);
    settle();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('called off, before or after the menu, never comes', () => {
    const before = jest.fn();
    afterFirstMenu(before)();
    const after = jest.fn();
    const cancelAfter = afterFirstMenu(after);
    markFirstMenuDrawn();
    // The mark has already moved this work from the waiting set to whenIdle, so cancelling must
    // reach the idle request too; the first cancel above only had a fallback timer to clear.
    cancelAfter();
    settle(FIRST_MENU_WAIT_MS);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
