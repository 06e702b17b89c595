/*
 * Checks when ReadyAlerts asks for permission, which kitchen changes it announces and when it
 * reads orders by itself. A fake device records requests, notices, buzzes and tab titles, while a
 * small order store plays the part of the app's own. The usual path is ask(), then follow(), then
 * orders.set(), whose notification leads the alerts to compare kitchen statuses. Whether the app
 * is in front decides between a buzz and a notice, and the customer's choice is kept in the
 * preferences fake.
 */
import * as preferences from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import type { LocalNotice, NotifyPermission } from '../platform/types';
import { ChangeNotifier } from './change_notifier';
import {
  ReadyAlerts,
  readyNoticeTitle,
  readyTabTitle,
  type FollowedOrder,
  type NotificationsDevice,
} from './ready_alerts';

/**
 * `permission` is what the device reports unasked, `answer` what the customer will reply to the
 * question. A request copies the second into the first, so later reads agree with the reply.
 */
class FakeDevice implements NotificationsDevice {
  permission: NotifyPermission = 'undetermined';
  answer: NotifyPermission = 'granted';
  requests = 0;
  notices: LocalNotice[] = [];
  buzzes = 0;
  titles: string[] = [];
  async notificationPermission() {
    return this.permission;
  }
  async requestNotificationPermission() {
    this.requests++;
    this.permission = this.answer;
    return this.answer;
  }
  async showNotice(notice: LocalNotice) {
    this.notices.push(notice);
  }
  buzz() {
    this.buzzes++;
  }
  markUnseen(title: string) {
    this.titles.push(title);
  }
}

/** Paid orders by kitchen status, as the device's open-orders store holds them. */
class Orders extends ChangeNotifier {
  orders: FollowedOrder[] = [];
  /**
   * Replaces the whole list, so an order left out is gone, and notifies even when nothing changed.
   * The pick-up code is the id's last six characters in upper case: 'ord-abc123' gives 'ABC123'.
   */
  set(kitchen: Record<string, string | null>) {
    this.orders = Object.entries(kitchen).map(([id, kitchenStatus]) => ({
      id,
      status: 'PAID',
      pickupCode: id.slice(-6).toUpperCase(),
      kitchenStatus,
      total: 27500,
      customerName: 'Budi',
    }));
    this.notifyListeners();
  }
  /**
   * Undefined means the answer said nothing about the kitchen, while null is a real value. Unknown
   * orders and unchanged statuses return early, so they cause no notification.
   */
  async applyBackendState(id: string, state: { kitchenStatus?: string | null }) {
    const prior = this.orders.find((o) => o.id === id);
    if (
      !prior ||
      state.kitchenStatus === undefined ||
      state.kitchenStatus === prior.kitchenStatus
    ) {
      return;
    }
    this.orders = this.orders.map((o) =>
      o.id === id ? { ...o, kitchenStatus: state.kitchenStatus ?? null } : o,
    );
    this.notifyListeners();
  }
}

/**
 * `inFront` is read through a function, so a test can move the app to the front after the alerts
 * were built.
 */
function setup(opts: { inFront?: boolean; permission?: NotifyPermission } = {}) {
  const device = new FakeDevice();
  device.permission = opts.permission ?? 'undetermined';
  let inFront = opts.inFront ?? false;
  const alerts = new ReadyAlerts({ device, isInFront: () => inFront, preferences });
  const orders = new Orders();
  return { device, alerts, orders, setInFront: (v: boolean) => (inFront = v) };
}

// The opt-in is saved in a preferences module shared by the tests; without the reset, one test's
// choice would be read by the next.
beforeEach(() => resetPlatformFakes());

describe('asking to be told', () => {
  // The last column is whether the choice is saved. A refusal is saved too, because '1' records
  // that the customer wanted alerts, not what the device replied.
  test.each<[NotifyPermission, string, boolean]>([
    ['granted', 'on', true],
    ['denied', 'refused', true],
    // The question dismissed without an answer: the button is on offer again.
    ['undetermined', 'off', false],
    ['unsupported', 'unsupported', false],
  ])('a device answer of %s leaves the alerts %s', async (answer, status, remembered) => {
    const { device, alerts } = setup();
    device.answer = answer;
    await expect(alerts.ask()).resolves.toBe(status);
    expect(alerts.status).toBe(status);
    expect(device.requests).toBe(1);
    expect((await preferences.getString('ready_alert_opt_in')) === '1').toBe(remembered);
  });

  // The device's permission alone is not consent: without a saved choice the status stays off, and
  // an order turning ready gives no notice.
  test('nothing is asked before the tap, even with the permission already granted', async () => {
    const { device, alerts, orders } = setup({ permission: 'granted' });
    alerts.follow(orders);
    await alerts.whenLoaded();
    expect(device.requests).toBe(0);
    expect(alerts.status).toBe('off');
    orders.set({ o1: null });
    orders.set({ o1: 'READY' });
    expect(device.notices).toEqual([]);
  });

  // The status comes from two sources, the saved choice and the device's present permission; it is
  // 'on' just when both agree.
  test.each<[string | null, NotifyPermission, string]>([
    ['1', 'granted', 'on'],
    ['1', 'denied', 'refused'],
    // Taken back in the system settings since: asked again on the next tap.
    ['1', 'undetermined', 'off'],
    [null, 'granted', 'off'],
    [null, 'unsupported', 'unsupported'],
  ])(
    'an earlier choice %j with the device at %s reads as %s',
    async (saved, permission, status) => {
      if (saved) await preferences.setString('ready_alert_opt_in', saved);
      const { alerts } = setup({ permission });
      await alerts.whenLoaded();
      expect(alerts.status).toBe(status);
    },
  );

  test('a second tap while on asks nothing more; clearing forgets the choice', async () => {
    const { device, alerts } = setup();
    await alerts.ask();
    await alerts.ask();
    expect(device.requests).toBe(1);
    await alerts.clear();
    expect(alerts.status).toBe('off');
    expect(await preferences.getString('ready_alert_opt_in')).toBeNull();
  });
});

describe('when the kitchen has an order ready', () => {
  // Asks before following, so the alerts are already on when the first order appears.
  async function optedIn(opts: { inFront?: boolean } = {}) {
    const app = setup(opts);
    await app.alerts.ask();
    app.alerts.follow(app.orders);
    return app;
  }

  // The order is first seen with no kitchen status, then moves through PREPARING, so READY is the
  // change that counts as news.
  test('away from the app: one notice with the pick-up code, opening that order, and the tab marked', async () => {
    const { device, orders } = await optedIn();
    orders.set({ 'ord-abc123': null });
    orders.set({ 'ord-abc123': 'PREPARING' });
    expect(device.notices).toEqual([]);
    orders.set({ 'ord-abc123': 'READY' });
    // The tag is made from the order id, and `data` carries what is needed to open that order from
    // the notice.
    expect(device.notices).toEqual([
      {
        title: readyNoticeTitle,
        body: 'Kode ambil: ABC123. Tunjukkan ke kasir ya.',
        tag: 'ready-ord-abc123',
        data: { orderId: 'ord-abc123', total: 27500, customerName: 'Budi' },
      },
    ]);
    expect(device.titles).toEqual([readyTabTitle]);
    expect(device.buzzes).toBe(0);
  });

  test('in front: a buzz only, no notice and no title', async () => {
    const { device, orders } = await optedIn({ inFront: true });
    orders.set({ o1: 'PREPARING' });
    orders.set({ o1: 'READY' });
    expect(device.buzzes).toBe(1);
    expect(device.notices).toEqual([]);
    expect(device.titles).toEqual([]);
  });

  // The opt-in covers system notices; a buzz in the open app needs no permission, so ask() is
  // never called here.
  test('in front, the buzz does not wait for the customer to opt in', () => {
    const { device, alerts, orders } = setup({ inFront: true });
    alerts.follow(orders);
    orders.set({ o1: null });
    orders.set({ o1: 'READY' });
    expect(device.buzzes).toBe(1);
  });

  test('refused: away from the app nothing is shown', async () => {
    const { device, alerts, orders } = setup();
    device.answer = 'denied';
    await alerts.ask();
    alerts.follow(orders);
    orders.set({ o1: null });
    orders.set({ o1: 'READY' });
    expect(device.notices).toEqual([]);
    expect(device.titles).toEqual([]);
  });

  // o1 is announced at the second step. Staying READY, then going back to PREPARING and becoming
  // READY again, adds nothing for it, while o2 is READY for the first time in the last step: two
  // notices in total.
  test('each order once: ready again after a step back, or answered twice, is not news', async () => {
    const { device, orders } = await optedIn();
    orders.set({ o1: 'PREPARING', o2: null });
    orders.set({ o1: 'READY', o2: null });
    orders.set({ o1: 'READY', o2: null });
    orders.set({ o1: 'PREPARING', o2: 'PREPARING' });
    orders.set({ o1: 'READY', o2: 'READY' });
    expect(device.notices.map((n) => n.tag)).toEqual(['ready-o1', 'ready-o2']);
  });

  // An order has to be seen in another state first; otherwise each start of the app would announce
  // orders that were ready long ago.
  test('an order already ready when first seen (read back at start) is not announced', async () => {
    const { device, orders } = await optedIn();
    orders.set({ o1: 'READY' });
    orders.set({ o1: 'READY', o2: null });
    expect(device.notices).toEqual([]);
  });

  // The app notes the kitchen status each order had when first seen while this code loads.
  test.each([
    ['made ready while the code loaded: news', { o1: 'PREPARING' }, ['ready-o1']],
    ['already ready when first seen: not news', { o1: 'READY' }, []],
    ['not noted before: first seen now, not news', {}, []],
  ])('%s', async (_name, seen: Record<string, string | null>, tags) => {
    const app = setup();
    await app.alerts.ask();
    // The order is READY before follow() begins and no change comes afterwards, so follow() itself
    // has to compare the store with the statuses in `seen`.
    app.orders.set({ o1: 'READY' });
    app.alerts.follow(app.orders, { seen: new Map(Object.entries(seen)) });
    expect(app.device.notices.map((n) => n.tag)).toEqual(tags);
  });
});

describe('asking the kitchen while the app is away', () => {
  // Fake timers let the ten-second rhythm be stepped through exactly; real ones are put back for
  // other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `kitchen` is looked up at each read, so setKitchen changes the next answer. `reads` keeps the
  // ids asked for, and `stop` is what follow() returned.
  async function following(opts: { optIn?: boolean } = {}) {
    const app = setup();
    if (opts.optIn !== false) await app.alerts.ask();
    const reads: string[] = [];
    let kitchen: string | null = 'PREPARING';
    const stop = app.alerts.follow(app.orders, {
      readOrder: async (id) => {
        reads.push(id);
        return { status: 'PAID', paymentStatus: 'PAID', kitchenStatus: kitchen };
      },
    });
    // Added after following began and not yet ready, so the order is known and a later READY can
    // be news.
    app.orders.set({ 'ord-abc123': null });
    return { ...app, reads, stop, setKitchen: (k: string) => (kitchen = k) };
  }

  test('reads the paid orders not ready yet, and the answer that they are ready is announced', async () => {
    const app = await following();
    // Every 10 s: nothing asked a moment before the first.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(app.reads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.reads).toEqual(['ord-abc123']);
    expect(app.device.notices).toEqual([]);
    // Just the backend's answer changes here; the test never sets the order to READY itself, so
    // the notice proves that the answer was taken in.
    app.setKitchen('READY');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(app.device.notices.map((n) => n.tag)).toEqual(['ready-ord-abc123']);
    // Ready now: nothing more to ask about it.
    await jest.advanceTimersByTimeAsync(30_000);
    // The two reads are those at 10 and 20 seconds; three more intervals add none.
    expect(app.reads).toHaveLength(2);
  });

  test.each([
    ['in front, where the pages follow the orders themselves', { inFront: true, optIn: true }],
    ['for a customer who did not ask to be told', { inFront: false, optIn: false }],
  ])('asks nothing %s', async (_case, { inFront, optIn }) => {
    const app = await following({ optIn });
    // The app comes to the front after following began, so a check made once in follow() would not
    // be enough. Thirty seconds would otherwise allow three reads.
    app.setInFront(inFront);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(app.reads).toEqual([]);
  });

  // Stopped before the first interval is over, so even the first read must not happen.
  test('stops asking once stopped', async () => {
    const app = await following();
    app.stop();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(app.reads).toEqual([]);
  });
});
