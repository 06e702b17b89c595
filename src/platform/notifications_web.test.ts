/**
 * @jest-environment jsdom
 */
// The web variant, imported by its own file name; the default resolution here is native.
import {
  markUnseen,
  notificationPermission,
  onNoticeTapped,
  requestNotificationPermission,
  showNotice,
} from './notifications.web';

/** A stand-in for the browser's Notification class that records what the page made. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notice = {
  title: 'Pesananmu siap diambil! ☕',
  body: 'Kode ambil: ABC123. Tunjukkan ke kasir ya.',
  tag: 'ready-o1',
  data: { orderId: 'o1' },
};

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('notifications on the web', () => {
  const g = globalThis as { Notification?: unknown };
  const real = g.Notification;
  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    FakeNotification.made = [];
    g.Notification = FakeNotification;
  });
  afterEach(() => {
    g.Notification = real;
    setVisibility('visible');
  });

  test.each<[NotificationPermission, string]>([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('the browser permission %s reads as %s', async (browser, ours) => {
    FakeNotification.permission = browser;
    await expect(notificationPermission()).resolves.toBe(ours);
  });

  test('a browser without the API reads and asks as unsupported', async () => {
    delete g.Notification;
    await expect(notificationPermission()).resolves.toBe('unsupported');
    await expect(requestNotificationPermission()).resolves.toBe('unsupported');
    await expect(showNotice(notice)).resolves.toBeUndefined();
  });

  test('shows nothing without the permission', async () => {
    FakeNotification.permission = 'denied';
    await showNotice(notice);
    expect(FakeNotification.made).toHaveLength(0);
  });

  test('a notice replaces one with its tag, and its click hands its data to the app once', async () => {
    await requestNotificationPermission();
    const taps: unknown[] = [];
    const stop = onNoticeTapped((data) => taps.push(data));
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    await showNotice(notice);
    await showNotice(notice);
    const [first, second] = FakeNotification.made;
    expect(first.closed).toBe(true);
    expect(second.title).toBe(notice.title);
    expect(second.options).toMatchObject({ body: notice.body, tag: 'ready-o1' });

    second.onclick?.();
    expect(taps).toEqual([{ orderId: 'o1' }]);
    expect(second.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
    stop();
    second.onclick?.();
    expect(taps).toHaveLength(1);
    focus.mockRestore();
  });

  test('a browser that refuses the page its own notices shows it through the service worker', async () => {
    await requestNotificationPermission();
    class PageRefused extends FakeNotification {
      constructor(title: string, options: NotificationOptions) {
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    }
    g.Notification = PageRefused;
    const showNotification = jest.fn(async () => undefined);
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { getRegistration: async () => ({ showNotification }) },
      configurable: true,
    });
    try {
      await showNotice(notice);
      expect(showNotification).toHaveBeenCalledWith(notice.title, {
        body: notice.body,
        tag: 'ready-o1',
        data: { orderId: 'o1' },
      });
    } finally {
      Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    }
  });

  test('the tab title is marked while hidden and given back once the tab is seen', () => {
    document.title = 'Corvana';
    markUnseen('(Siap) Corvana');
    // Seen already: nothing to mark.
    expect(document.title).toBe('Corvana');
    setVisibility('hidden');
    markUnseen('(Siap) Corvana');
    markUnseen('(Siap) Corvana');
    expect(document.title).toBe('(Siap) Corvana');
    setVisibility('hidden');
    expect(document.title).toBe('(Siap) Corvana');
    setVisibility('visible');
    expect(document.title).toBe('Corvana');
  });
});
