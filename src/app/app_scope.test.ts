/*
 * Tests the scope that ties the stores together, on fake services and platform fakes: points
 * loaded as the profile changes, everything cleared on sign-out, outlet settings passed to the
 * cart, a sign-out carried to another tab. Stores made within a test share the fake storage, so a
 * later one reads what an earlier one wrote, as after a restart; it is reset before each test.
 * Reactions are not awaited by their callers, so tests call settle before checking them.
 */
import { UserProfileStore } from '../stores/user_profile_store';
import { CustomerLookup } from '../models/auth_models';
import { Product } from '../models/product';
import * as preferences from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import * as secureStore from '../platform/fakes/secure_store';
import { AiWaiterReply } from '../services/ai_waiter_service';
import type { AppServices } from '../services/app_services';
import { OutletInfo } from '../services/outlet_service';
import { aiWaiterChatOf } from '../stores/ai_waiter_chat_store';
import { AppScope } from './app_scope';
import { OrderBook } from '../stores/order_book';

/** Lookups recorded as "phone|token"; each answers with 10 points. */
function fakeAccount(lookups: string[]) {
  // The cast lets one method pass for the whole account service; a call to any other would throw.
  return {
    lookupCustomer: async (phone: string, token: string) => {
      lookups.push(`${phone}|${token}`);
      return new CustomerLookup({ points: 10 });
    },
  } as unknown as AppServices['account'];
}

const services = (lookups: string[]): Partial<AppServices> => ({
  account: fakeAccount(lookups),
  outlet: {
    getOutlet: async () =>
      OutletInfo.fromJson({ id: 'o', loyaltyEnabled: true, loyaltyEarnRatePer1000: 1 }),
  },
  aiWaiter: { chat: async () => new AiWaiterReply({ reply: 'Coba Es Kopi' }) },
});

/**
 * A zero timer fires after the promise callbacks already queued, so reactions nobody awaits get
 * their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A profile with both a phone and a session token, the pair a points lookup needs.
 */
async function signedIn(): Promise<UserProfileStore> {
  const profile = new UserProfileStore();
  await profile.whenLoaded();
  await profile.save({ name: 'Sari', phone: '0811', address: 'Jl. Mawar 1' });
  await profile.setSession('0811', 'tok-1');
  return profile;
}

beforeEach(() => resetPlatformFakes());

describe('points and history follow the profile', () => {
  test('loaded once the profile is read, again on each new session or phone, not on other changes', async () => {
    const lookups: string[] = [];
    const profile = await signedIn();
    const scope = new AppScope({ profile, services: services(lookups) });
    scope.startReactions();
    // The second call must add nothing: doubled reactions would show as two lookups for
    // `0811|tok-1`.
    scope.startReactions();
    await settle();
    expect(lookups).toEqual(['0811|tok-1']);

    // Name and address change but the phone does not, so this save asks for nothing; the new
    // session right after it is the one extra lookup.
    await profile.save({ name: 'Sari W', phone: '0811', address: 'Jl. Melati 2' });
    await profile.setSession('0822', 'tok-2');
    await settle();
    expect(lookups).toEqual(['0811|tok-1', '0822|tok-2']);
    expect(scope.points.totalPoints).toBe(10);

    await profile.logout();
    await settle();
    // Signed out: nothing is asked, the customer's data is dropped.
    expect(lookups).toHaveLength(2);
    expect(scope.points.totalPoints).toBe(0);
  });

  test('waits for the saved profile before the first load', async () => {
    // Puts a phone on the device without a token. The scope starts while the profile is still
    // unread, so a load that did not wait would work from an empty profile.
    await preferences.setString('profile_phone', '0833');
    const lookups: string[] = [];
    const profile = new UserProfileStore();
    const scope = new AppScope({ profile, services: services(lookups) });
    scope.startReactions();
    expect(profile.isLoaded).toBe(false);
    await profile.whenLoaded();
    await settle();
    // A phone without a session token asks for nothing and leaves an empty history.
    expect(lookups).toEqual([]);
    expect(scope.points.orders).toEqual([]);
  });
});

describe('signOut', () => {
  // Fills what signOut has to clear, so that an empty store afterwards proves something. The chat
  // ends with three messages: the one it opens with, the question and the reply.
  async function filledScope() {
    const lookups: string[] = [];
    const scope = new AppScope({ profile: await signedIn(), services: services(lookups) });
    await scope.points.fetchOrderHistory('0811', 'tok-1');
    await scope.points.addOrder({
      id: 'o1',
      isPickup: true,
      items: [],
      name: 'Sari',
      paid: true,
      total: 20000,
    });
    scope.cart.addItem(new Product({ id: 'p1', name: 'Es Kopi', price: 18000 }));
    await aiWaiterChatOf(scope).send('Rekomendasi?');
    await (await scope.loadReadyAlerts()).ask();
    expect(await preferences.getString('ready_alert_opt_in')).toBe('1');
    return scope;
  }

  test('clears the profile, points and history, the cart, the chat and every registered clearer', async () => {
    const scope = await filledScope();
    expect(aiWaiterChatOf(scope).messages).toHaveLength(3);
    const cleared: string[] = [];
    scope.onSignOut(() => void cleared.push('orders'));
    // One clearer rejects between others that work, and another is taken back through the function
    // onSignOut returned, so the expected list is `orders` and `tokens`.
    scope.onSignOut(async () => {
      throw new Error('store unavailable');
    });
    const stop = scope.onSignOut(() => void cleared.push('taken back'));
    scope.onSignOut(async () => void cleared.push('tokens'));
    stop();

    await scope.signOut();

    expect([scope.profile.isLoggedIn, scope.profile.name, scope.profile.phone]).toEqual([
      false,
      '',
      '',
    ]);
    expect([scope.points.totalPoints, scope.points.orders.length]).toEqual([0, 0]);
    expect(scope.cart.items).toHaveLength(0);
    // The new chat holds its opening message, hence one and not zero.
    expect(aiWaiterChatOf(scope).messages).toHaveLength(1);
    expect(await preferences.getString('ready_alert_opt_in')).toBeNull();
    // A failing clearer does not keep the others from running.
    expect(cleared.sort()).toEqual(['orders', 'tokens']);
  });

  test('the bearer pair in the token store goes with the session', async () => {
    const scope = await filledScope();
    await secureStore.setItem('access_token', 'A');
    await secureStore.setItem('refresh_token', 'R1');
    await scope.signOut();
    // Compares the whole store, so any other key left behind would fail too.
    expect(secureStore.dumpSecureStore()).toEqual({});
  });

  test('forgets the open orders kept on the device, also when no screen has read them yet', async () => {
    // This book shares nothing with the scope but the device's storage, as if left by an earlier
    // run.
    const earlier = new OrderBook();
    await earlier.record({
      id: 'cmorderkept00000abc123',
      orderNumber: 'CV-1',
      total: 20000,
      method: 'CASH',
      customerName: 'Sari',
      status: 'PENDING',
      paymentStatus: null,
      kitchenStatus: null,
      cartFingerprint: 'p1/x1',
    });
    const scope = await filledScope();
    await scope.signOut();
    expect(scope.orderBook.orders).toEqual([]);
    // An empty list in memory is not enough: a new book reads the device again and would bring
    // back an order still stored there.
    const afterRestart = new OrderBook();
    await afterRestart.whenLoaded();
    expect(afterRestart.orders).toEqual([]);
  });

  test('a profile that cannot be forgotten is reported and nothing else is cleared', async () => {
    const scope = await filledScope();
    const cleared: string[] = [];
    scope.onSignOut(() => void cleared.push('orders'));
    // The logout has to come before the other steps, or the cart, history and chat would already
    // be gone when it rejects.
    jest.spyOn(scope.profile, 'logout').mockRejectedValueOnce(new Error('disk full'));

    await expect(scope.signOut()).rejects.toThrow('disk full');

    expect(scope.cart.items).toHaveLength(1);
    expect(scope.points.orders).toHaveLength(1);
    expect(aiWaiterChatOf(scope).messages).toHaveLength(3);
    expect(cleared).toEqual([]);
  });

  test('an answer asked for before the sign-out does not come back into the new chat', async () => {
    // Set when chat is called; it holds the reply back until the test releases it after the
    // sign-out.
    let answer!: (reply: AiWaiterReply) => void;
    const scope = new AppScope({
      profile: await signedIn(),
      services: {
        ...services([]),
        aiWaiter: { chat: () => new Promise<AiWaiterReply>((resolve) => (answer = resolve)) },
      },
    });
    const sending = aiWaiterChatOf(scope).send('Yang dingin?');
    expect(aiWaiterChatOf(scope).sending).toBe(true);
    await scope.signOut();
    answer(new AiWaiterReply({ reply: 'Es Kopi' }));
    await sending;
    // One message not from the user: the opening one. The late reply would have made this `[false,
    // false]`.
    expect(aiWaiterChatOf(scope).messages.map((m) => m.fromUser)).toEqual([false]);
    expect(aiWaiterChatOf(scope).sending).toBe(false);
  });
});

describe('outlet settings reach the cart through one method', () => {
  test('one notification for a change, none for the same settings again', async () => {
    const scope = new AppScope({ services: services([]) });
    let notified = 0;
    scope.cart.addListener(() => notified++);
    const info = OutletInfo.fromJson({
      id: 'o',
      taxEnabled: true,
      taxPercent: 11,
      serviceChargeEnabled: true,
      serviceChargePercent: 5,
      cashPaymentEnabled: false,
      paymentGateway: 'XENDIT',
    });
    // The second call carries equal values and must stay silent, so listeners are not run for
    // nothing.
    scope.cart.applyOutletSettings(info);
    scope.cart.applyOutletSettings(info);
    expect(notified).toBe(1);
    expect([scope.cart.taxPercent, scope.cart.serviceChargePercent]).toEqual([11, 5]);
    expect([scope.cart.cashPaymentEnabled, scope.cart.paymentGateway]).toEqual([false, 'XENDIT']);
  });
});

describe('two tabs of the web app', () => {
  /** An in-process stand-in for the browser's channel between tabs. */
  class FakeChannel {
    /**
     * Shared by all instances, so a post can find the other open channels.
     */
    static open = new Set<FakeChannel>();
    onmessage: ((e: { data: unknown }) => void) | null = null;
    constructor(readonly name: string) {
      FakeChannel.open.add(this);
    }
    postMessage(data: unknown) {
      for (const other of FakeChannel.open) {
        // A channel does not hear its own posts, as in the browser. Here delivery is immediate,
        // within the post itself.
        if (other !== this && other.name === this.name) other.onmessage?.({ data });
      }
    }
    close() {
      FakeChannel.open.delete(this);
    }
  }
  const g = globalThis as { BroadcastChannel?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = g.BroadcastChannel;
    // Set before the test builds its scopes, so that they find this class.
    g.BroadcastChannel = FakeChannel;
  });
  afterEach(() => {
    g.BroadcastChannel = saved;
    // The test closes no channel itself, and one left in the set would go on receiving.
    FakeChannel.open.clear();
  });

  test('signing out in one tab signs the other out too', async () => {
    const lookups: string[] = [];
    const here = new AppScope({ services: services(lookups), profile: await signedIn() });
    const there = new AppScope({ services: services(lookups), profile: await signedIn() });
    here.startReactions();
    there.startReactions();
    // Makes sure the sign-out below is what changes this; signOut is never called on there.
    expect(there.profile.isLoggedIn).toBe(true);
    await here.signOut();
    await settle();
    await settle();
    expect(here.profile.isLoggedIn).toBe(false);
    expect(there.profile.isLoggedIn).toBe(false);
  });
});
