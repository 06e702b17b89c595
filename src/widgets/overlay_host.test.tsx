/*
 * Drives the snack bar, dialogs, update prompt and variant sheet through the overlay host as a
 * user would meet them, and checks fonts, timing, dragging and the back key. Each test mounts a
 * fresh app scope with renderHost and then opens overlays through the same functions the app
 * calls. Drags are played by calling the sheet's responder handlers directly, and back presses by
 * calling the recorded BackHandler listeners. What is open is not tied to one render, so it is
 * reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet, type GestureResponderEvent } from 'react-native';

import { AppScope } from '../app/app_scope';
import { CartProvider } from '../stores/cart_provider';
import { UpdateService } from '../services/update_service';
import { product, variant } from '../test/browse_fixtures';
import { renderWithApp } from '../test/render_with_app';
import { addProductToCart } from './add_to_cart';
import { resetOverlays, showDialog, showSnackBar } from './overlay_host';
import { markFontsLoaded } from './text';

// The sheet's drag runs on the devices' animated value and on the web's own offset; both must
// behave alike, so its cases run against each.
let mockSheetView: 'native' | 'web' = 'native';
// Jest lifts this call above the imports, which is why the factory fetches React itself and may
// only refer to an outer variable whose name starts with mock.
jest.mock('./sheet_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const native = jest.requireActual('./sheet_view');
  const web = jest.requireActual('./sheet_view.web');
  return {
    // The choice is made on each render, not when the module loads, so setting mockSheetView
    // before a sheet opens is enough to switch.
    SheetView: (props: object) =>
      createElement(mockSheetView === 'web' ? web.SheetView : native.SheetView, props),
  };
});

/**
 * Having variants is what makes adding it open the sheet. Large costs 18000 + 5000 = 23000, the
 * "Rp 23.000" looked for below.
 */
const latte = product('p1', {
  name: 'Latte',
  price: 18000,
  variants: [variant('v-reg', 'Regular', 0), variant('v-lg', 'Large', 5000)],
});

/**
 * A new cart for each call, so the counts checked later start from zero.
 */
function renderHost() {
  const { scope } = renderWithApp({
    scope: new AppScope({ cart: new CartProvider() }),
    children: null,
  });
  return { scope, cart: scope.cart };
}

// Overlays are opened without naming a host, so one left open here could turn up in the next test.
afterEach(() => {
  act(() => resetOverlays());
});

describe('overlays are set in the app font', () => {
  beforeAll(() => markFontsLoaded());

  const regular = 'Poppins_400Regular';
  const semiBold = 'Poppins_600SemiBold';
  const bold = 'Poppins_700Bold';

  // Each row opens one overlay and maps texts in it to the font family they must have. The first
  // text doubles as the sign that the overlay has appeared, and each text must occur once on
  // screen, since getByText throws on two matches.
  test.each<{ name: string; open: (scope: AppScope) => unknown; fonts: Record<string, string> }>([
    {
      name: 'a snack bar',
      open: () => showSnackBar('Link pembayaran disalin', { tone: 'ok' }),
      fonts: { 'Link pembayaran disalin': regular },
    },
    {
      name: 'a dialog with a danger action',
      // The promise settles only when the dialog is answered, which this test does not do, so
      // waiting for it would hang.
      open: () =>
        void showDialog({
          title: 'Keluar dari akun?',
          message: 'Keranjang akan dikosongkan.',
          actions: [
            { label: 'Batal', value: false },
            { label: 'Keluar', value: true, kind: 'danger' },
          ],
        }),
      fonts: {
        'Keluar dari akun?': bold,
        'Keranjang akan dikosongkan.': regular,
        Batal: semiBold,
        Keluar: bold,
      },
    },
    {
      name: 'the update prompt',
      open: () => {
        const updates = new UpdateService({
          fetchManifest: async () => ({
            build: 99,
            version: '2.0.0',
            pageUrl: 'https://tenora.localhost/download',
          }),
        });
        // Handed the real showDialog, so the prompt is drawn by the host under test.
        return updates.checkAndPrompt({ isMounted: () => true, showDialog });
      },
      fonts: { 'Update tersedia': bold, 'Nanti saja': semiBold, Update: semiBold },
    },
    {
      name: 'the variant sheet',
      open: (scope) => addProductToCart(scope, latte),
      fonts: { Latte: bold, 'Pilih varian': regular, Large: semiBold, 'Rp 23.000': semiBold },
    },
  ])('$name', async ({ open, fonts }) => {
    const { scope } = renderHost();
    act(() => void open(scope));
    const texts = Object.keys(fonts);
    // The update prompt opens only after its manifest promise settles, so the text may not be
    // there at once.
    await waitFor(() => expect(screen.getByText(texts[0])).toBeOnTheScreen());
    // The style can be a nested list; flattening gives the family that wins.
    const seen = Object.fromEntries(
      texts.map((t) => [t, StyleSheet.flatten(screen.getByText(t).props.style).fontFamily]),
    );
    expect(seen).toEqual(fonts);
  });
});

describe('the snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('stays 4 s, a newer one replaces it with 4 s of its own, and no timer outlives the host', () => {
    renderHost();
    act(() => showSnackBar('Link pembayaran disalin'));
    act(() => jest.advanceTimersByTime(3000));
    // Shown at 3000 ms. The first bar's timer would have ended at 4000, only 1000 into this one;
    // 3999 more reaches 6999 with the text still up, and it goes at 7000.
    act(() => showSnackBar('Gagal buka browser', { tone: 'error' }));
    expect(screen.queryByText('Link pembayaran disalin')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Gagal buka browser')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Gagal buka browser')).not.toBeOnTheScreen();

    act(() => showSnackBar('Tersalin'));
    // Unmounted while the bar's 4 s are still running, so a timer left uncleared would be counted
    // below.
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** Touch history as the responder system keeps it, for one finger. */
function touchAt(x: number, y: number, previous: { x: number; y: number }, timeStamp: number) {
  // The point is given both in nativeEvent and in the touch history. The start of 200, 400 must
  // match the one in drag, because distances are measured from it.
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: timeStamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: timeStamp,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: timeStamp - 1,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

type Responder = Record<string, ((e: GestureResponderEvent) => unknown) | undefined>;

/**
 * A finger put on the sheet and moved through the given offsets from its start, one move every
 * `stepMs`, then lifted: the responder system's calls on the sheet, in its order. (The testing
 * library's fireEvent skips a view whose responder declines the touch before it has moved.)
 */
function drag(
  steps: { dx?: number; dy: number }[],
  stepMs: number,
  { lift = true }: { lift?: boolean } = {},
): { granted: boolean; lift: () => void } {
  // Read once, so the sheet must be open before the drag starts, and the whole gesture uses the
  // handlers of that render.
  const sheet = screen.getByTestId('bottom-sheet').props as Responder;
  // act does not hand back what its callback returns, so the handler's answer is carried out in a
  // variable.
  const call = (name: string, e: GestureResponderEvent) => {
    let result: unknown;
    act(() => {
      result = sheet[name]?.(e);
    });
    return result;
  };
  let at = { x: 200, y: 400 };
  let timeStamp = 1;
  let granted = false;
  let last = touchAt(at.x, at.y, at, timeStamp);
  for (const { dx = 0, dy } of steps) {
    // Offsets count from the start, not from the last point: dy 10 then 60 puts the finger at 410
    // and then 460.
    const next = { x: 200 + dx, y: 400 + dy };
    timeStamp += stepMs;
    last = touchAt(next.x, next.y, at, timeStamp);
    at = next;
    // Until the sheet accepts the touch each move only asks for it. The move that is accepted
    // becomes the grant and is not sent again as a move.
    if (granted) {
      call('onResponderMove', last);
    } else {
      // Called to keep the system's order, its answer unused; the touch is granted by the next
      // question alone.
      call('onMoveShouldSetResponderCapture', last);
      granted = call('onMoveShouldSetResponder', last) === true;
      if (granted) call('onResponderGrant', last);
    }
  }
  // Reuses the last move's event, so lifting adds neither distance nor time and the speed of that
  // move stands.
  const release = () => {
    if (granted) call('onResponderRelease', last);
  };
  if (lift) release();
  // With lift set to false the caller can look at the sheet while it is held and must then call
  // this itself.
  return { granted, lift: release };
}

/**
 * A sheet with no translateY in its transform counts as being at rest, offset 0.
 */
function sheetOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return transform.find((t) => t.translateY !== undefined)?.translateY ?? 0;
}

describe.each(['native', 'web'] as const)('the bottom sheet (%s)', (kind) => {
  // The spring back runs on animation frames.
  beforeEach(() => {
    mockSheetView = kind;
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Lets animations still waiting run inside act before the real clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The flick and the short slow drag cover the same path, so only speed separates them: their
  // last move is 40 px in 16 ms (2.5 px/ms) against 40 px in 400 ms (0.1 px/ms).
  test.each([
    {
      name: 'a long drag down',
      steps: [{ dy: 10 }, { dy: 60 }, { dy: 140 }],
      stepMs: 120,
      closes: true,
    },
    { name: 'a quick flick down', steps: [{ dy: 10 }, { dy: 50 }], stepMs: 16, closes: true },
    { name: 'a short slow drag down', steps: [{ dy: 10 }, { dy: 50 }], stepMs: 400, closes: false },
    { name: 'a drag up', steps: [{ dy: -40 }, { dy: -160 }], stepMs: 16, closes: false },
    {
      name: 'a sideways swipe',
      steps: [
        { dx: 60, dy: 10 },
        { dx: 160, dy: 20 },
      ],
      stepMs: 16,
      closes: false,
    },
  ])('$name: closes $closes, and adds nothing', ({ steps, stepMs, closes }) => {
    const { scope, cart } = renderHost();
    act(() => addProductToCart(scope, latte));
    drag(steps, stepMs);
    // Runs the closing or the spring back to its end, so the check sees the final state.
    act(() => jest.runAllTimers());
    if (closes) {
      expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText('Pilih varian')).toBeOnTheScreen();
    }
    expect(cart.totalItems).toBe(0);
  });

  test('the sheet follows the finger down, springs back from a short drag and its rows still work', () => {
    const { scope, cart } = renderHost();
    act(() => addProductToCart(scope, latte));
    const held = drag([{ dy: 10 }, { dy: 50 }], 400, { lift: false });
    expect(held.granted).toBe(true);
    // The sheet takes the touch at dy 10 and follows from there, so 50 - 10 = 40.
    expect(sheetOffset()).toBe(40);
    held.lift();
    act(() => jest.runAllTimers());
    expect(sheetOffset()).toBe(0);

    // The earlier drag must not have left the sheet holding the touch: a press still picks the
    // variant, closes the sheet and adds one.
    fireEvent.press(screen.getByTestId('variant-row-v-lg'));
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    expect(cart.getQtyOf('p1', 'v-lg')).toBe(1);
  });
});

describe('the system back key', () => {
  /** Presses back as the system does: the newest listener first, until one handles it. */
  function pressBack(spy: jest.SpyInstance): boolean {
    const handlers = spy.mock.calls.map(([, handler]) => handler as () => boolean | null);
    // Positions here are those of the recorded calls, the same numbers kept in removed. The filter
    // also makes a new array, so the reverse below leaves the spy's record in order.
    const live = handlers.filter((_h, i) => !removed.has(i));
    for (const handler of live.reverse()) if (handler()) return true;
    return false;
  }
  const removed = new Set<number>();
  let spy: jest.SpyInstance;

  beforeEach(() => {
    removed.clear();
    // Taken before the spy is in place; fetched afterwards it would be the mock calling itself.
    const real = BackHandler.addEventListener.bind(BackHandler);
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      // Jest records a call before running its implementation, so the last entry is this very
      // call.
      const index = spy.mock.calls.length - 1;
      const sub = real(name, handler);
      return {
        remove: () => {
          // Noted here as well because the spy's record keeps listeners that have since been
          // removed.
          removed.add(index);
          sub.remove();
        },
      };
    });
  });
  afterEach(() => spy.mockRestore());

  test('closes the open sheet first, then the dialog over it, and then is no longer taken', async () => {
    const { scope, cart } = renderHost();
    act(() => addProductToCart(scope, latte));
    expect(screen.getByText('Pilih varian')).toBeOnTheScreen();
    let handled = false;
    act(() => {
      handled = pressBack(spy);
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    expect(cart.totalItems).toBe(0);

    // Back answers the dialog with undefined, which a caller can tell from the value of its one
    // action, true.
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog({
        title: 'Keluar dari akun?',
        actions: [{ label: 'Keluar', value: true }],
      });
    });
    act(() => {
      handled = pressBack(spy);
    });
    expect(handled).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Keluar dari akun?')).not.toBeOnTheScreen();

    // Nothing open: the key goes on to the navigator.
    expect(pressBack(spy)).toBe(false);
  });
});
