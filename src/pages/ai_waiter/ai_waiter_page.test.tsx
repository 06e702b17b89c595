/*
 * Drives the chat page through its rendered controls and checks what reaches the waiter, the
 * screen and the cart. `ask` types and presses send, which leaves an open promise in the fake
 * waiter; the test then settles it with `answer` or `fail` and looks at the page again. The two
 * fakes live in module variables that `beforeEach` replaces and `services` reads when a scope is
 * built, so a test that wants its own outlet must assign it before rendering. Most cases draw the
 * page alone on a loaded menu; the last group goes through the whole app and its tabs.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { openedUrls } from '../../platform/fakes/open_url';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { type AppScope } from '../../app/app_scope';
import { AiWaiterReply, type AiWaiterTurn } from '../../services/ai_waiter_service';
import { ApiException } from '../../services/api_client';
import { OutletInfo } from '../../services/outlet_service';
import {
  FakeCatalog,
  browseScope,
  category,
  deferred,
  product,
  variant,
  type Deferred,
} from '../../test/browse_fixtures';
import { renderWithApp } from '../../test/render_with_app';
import {
  builtInGreeting,
  connectionFailureText,
  disabledText,
  emptyReplyText,
} from '../../stores/ai_waiter_chat_store';
import { setLanguage } from '../../i18n';
import { AiWaiterPage } from './ai_waiter_page';

/** A waiter whose every answer the test gives by hand, recording each question and its history. */
class FakeWaiter {
  /**
   * The history is copied to plain objects at the moment of the call, so turns added later do not
   * alter what was recorded, and `toEqual` can compare it with literals.
   */
  calls: { message: string; history: { role: string; text: string }[] }[] = [];
  /**
   * Questions still waiting, oldest first. `answer` and `fail` both take from the front, so a
   * question is settled once.
   */
  pending: Deferred<AiWaiterReply>[] = [];
  /**
   * Records the question and hands back a promise that stays open until the test settles it, which
   * is what holds the page in its typing state.
   */
  chat(message: string, history: readonly AiWaiterTurn[]): Promise<AiWaiterReply> {
    this.calls.push({ message, history: history.map((t) => t.toJson()) });
    const answer = deferred<AiWaiterReply>();
    this.pending.push(answer);
    return answer.promise;
  }
  /**
   * Takes raw JSON and not a ready reply, so the parsing of `AiWaiterReply.fromJson` is part of
   * what the tests cover. A question must be waiting: with none, `shift` gives undefined and the
   * call throws. `act` lets the page redraw before the test goes on.
   */
  async answer(json: unknown) {
    await act(async () => this.pending.shift()!.resolve(AiWaiterReply.fromJson(json)));
  }
  /**
   * Rejects with the very error given, so its class, code and message decide the text the page
   * shows.
   */
  async fail(error: unknown) {
    await act(async () => this.pending.shift()!.reject(error));
  }
}

/** Every outlet read waits for `release`, so a test decides when the greeting arrives. */
class FakeOutlets {
  /**
   * Read after the gate opens and not when the fake is made, so a test can set it at any time
   * before the read goes through.
   */
  json: Record<string, unknown> = { id: 'o' };
  /**
   * One gate for all reads of this fake: once it is open, later reads pass without another
   * `release`.
   */
  private gate = deferred<void>();
  /**
   * Open by default, so a test that does not care when the outlet arrives never has to call
   * `release`; pass false to hold it back.
   */
  constructor(open = true) {
    if (open) this.gate.resolve();
  }
  async getOutlet(): Promise<OutletInfo> {
    await this.gate.promise;
    return OutletInfo.fromJson(this.json);
  }
  async release() {
    await act(async () => this.gate.resolve());
  }
}

/**
 * One product for each path: two plain ones, an inactive one, a sold-out one and one with
 * variants. The id '101' is all digits so that a reply can also name it as a number.
 */
const menuProducts = [
  product('101', { name: 'Kopi Susu Aren', price: 18000 }),
  product('p2', { name: 'Cold Brew', price: 22000 }),
  product('p3', { name: 'Matcha Latte', isActive: false }),
  product('p4', { name: 'Croissant', isSoldOut: true }),
  product('p5', {
    name: 'Latte',
    variants: [variant('v1', 'Panas'), variant('v2', 'Dingin', 3000)],
  }),
];
/**
 * Seven names, two more than the page makes prompts for, so the cut after the fifth shows: 'Teh'
 * is the last one in and 'Makanan' the first one out.
 */
const menuCategories = ['Kopi', 'Non Coffee', 'Cold Brew', 'Pastry', 'Teh', 'Makanan', 'Susu'].map(
  (name, i) => category(`c${i}`, name, i),
);

/**
 * Assigned before each test and read by `services` at the time of its call; replacing one after
 * the scope is built does not reach that scope.
 */
let waiter: FakeWaiter;
let outlets: FakeOutlets;

/** The waiter and the outlet as the test scripts them; no update check. */
const services = () => ({
  aiWaiter: waiter,
  outlet: outlets,
  updates: { checkAndPrompt: async () => undefined },
});

/**
 * Waits for the menu before anything is drawn, because the page alone needs the products to turn
 * ids into cards and the categories to make prompts.
 */
async function scopeWithMenu(): Promise<AppScope> {
  const scope = browseScope(new FakeCatalog(menuCategories, menuProducts), undefined, services());
  await scope.menu.load();
  return scope;
}

/**
 * The empty `act` after the render lets work started by the mount effects settle, such as the
 * greeting's load when the outlet gate is open. The scope is returned so a test can look into the
 * cart.
 */
async function renderPage(scope?: AppScope) {
  const s = scope ?? (await scopeWithMenu());
  renderWithApp({ scope: s, children: <AiWaiterPage /> });
  await act(async () => {});
  return s;
}

/**
 * Both lookups use the Indonesian labels, so they find nothing while the language is English. They
 * query anew at each call and never hold an old element.
 */
const field = () => screen.getByLabelText('Tanya menu');
const sendButton = () => screen.getByRole('button', { name: 'Kirim' });

/**
 * Does not wait for an answer. Typing adds to what the field already holds, so text left there
 * becomes part of the question.
 */
async function ask(text: string) {
  await userEvent.type(field(), text);
  await userEvent.press(sendButton());
}

// Fresh fakes keep a question left open in one test from being settled in the next.
beforeEach(() => {
  resetPlatformFakes();
  waiter = new FakeWaiter();
  outlets = new FakeOutlets();
});

describe('AiWaiterPage sending', () => {
  test('the greeting is never sent; later questions carry every turn after it, failures included', async () => {
    await renderPage();
    expect(screen.getByText(builtInGreeting)).toBeOnTheScreen();

    await ask('  Ada kopi susu?  ');
    // The hook uses `trim` only to test for a blank text and passes on what was typed, so the
    // spaces seen to be gone here are removed further along. The history is empty although the
    // greeting is on the screen.
    expect(waiter.calls[0]).toEqual({ message: 'Ada kopi susu?', history: [] });
    await waiter.answer({ reply: 'Ada, Kopi Susu Aren.', productIds: ['101'] });

    await ask('Yang dingin?');
    await waiter.fail(new ApiException('Server sibuk', { statusCode: 503 }));

    await ask('Lagi');
    // Two questions and two answers make four turns. The failure text counts as a `model` turn
    // like a real reply, and the question being asked, 'Lagi', is not in its own history.
    expect(waiter.calls[2].history).toEqual([
      { role: 'user', text: 'Ada kopi susu?' },
      { role: 'model', text: 'Ada, Kopi Susu Aren.' },
      { role: 'user', text: 'Yang dingin?' },
      {
        role: 'model',
        text: 'Maaf, aku lagi kesulitan menjawab (Server sibuk). Coba lagi sebentar ya.',
      },
    ]);
  });

  test('a blank question does nothing; one typed while waiting stays in the field', async () => {
    await renderPage();
    await ask('   ');
    expect(waiter.calls).toHaveLength(0);
    // The blank check in `send` comes before the field is emptied, so the spaces stay.
    expect(field()).toHaveDisplayValue('   ');

    // Without this the next question would be typed after the three spaces.
    await userEvent.clear(field());
    await ask('Pertama');
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByText('AI Waiter mengetik…')).toBeOnTheScreen();

    // Two refusals in a row: the button is disabled while an answer is awaited, and the prompt
    // chip, which is not, is stopped by the `sending` check inside `send`. That check also runs
    // before the field is emptied, so 'Kedua' survives both.
    await userEvent.type(field(), 'Kedua');
    await userEvent.press(sendButton());
    await userEvent.press(screen.getByRole('button', { name: /Menu paling laris/ }));
    expect(waiter.calls).toHaveLength(1);
    expect(field()).toHaveDisplayValue('Kedua');

    await waiter.answer({ reply: 'Siap' });
    expect(screen.queryByText('AI Waiter mengetik…')).not.toBeOnTheScreen();
    // The text kept in the field goes out with one press, without being typed again.
    await userEvent.press(sendButton());
    expect(waiter.calls.map((c) => c.message)).toEqual(['Pertama', 'Kedua']);
  });

  test('the keyboard send action sends the field', async () => {
    await renderPage();
    // `submitEditing` fires the field's submit event after the typing, so no button is pressed
    // here.
    await userEvent.type(field(), 'Ada teh?', { submitEditing: true });
    expect(waiter.calls.map((c) => c.message)).toEqual(['Ada teh?']);
  });

  test('an empty reply with known ids shows the fixed text and one card per active product, in order', async () => {
    await renderPage();
    await ask('Rekomendasi?');
    // 101 comes as a number; p3 is inactive; zz is not on the menu; p2 is named twice.
    await waiter.answer({ reply: '', productIds: [101, 'p3', 'zz', 'p2', 'p2'] });

    expect(screen.getByText(emptyReplyText)).toBeOnTheScreen();
    // The label's ending picks out the add buttons, one per card. Five ids give three cards: 'p3'
    // and 'zz' drop out, and 'p2' keeps both of its places.
    const cards = screen.getAllByRole('button', { name: /ke keranjang$/ });
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Tambah Kopi Susu Aren ke keranjang',
      'Tambah Cold Brew ke keranjang',
      'Tambah Cold Brew ke keranjang',
    ]);
    // This lookup needs exactly one match; the price of 'p2' would be found twice, as that card is
    // shown twice.
    expect(screen.getByText('Rp 18.000')).toBeOnTheScreen();
    expect(screen.queryByText('Matcha Latte')).not.toBeOnTheScreen();
  });

  // Three kinds of failure: the code `AI_DISABLED` has a fixed text, another `ApiException` has
  // its message put in brackets, and an error of a different class gives the connection text.
  test.each([
    ['the waiter switched off', new ApiException('AI mati', { code: 'AI_DISABLED' }), disabledText],
    [
      'another backend refusal',
      new ApiException('Kuota habis', { code: 'QUOTA', statusCode: 429 }),
      'Maaf, aku lagi kesulitan menjawab (Kuota habis). Coba lagi sebentar ya.',
    ],
    ['any other failure', new TypeError('Network request failed'), connectionFailureText],
  ])('%s is answered in the chat and the next question can go at once', async (_n, error, text) => {
    await renderPage();
    await ask('Halo');
    await waiter.fail(error);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /ke keranjang$/ })).not.toBeOnTheScreen();
    // A second call shows that the failure has ended the waiting state; otherwise `send` would
    // return early and the count would stay at 1.
    await ask('Lagi');
    expect(waiter.calls).toHaveLength(2);
  });

  test.each([
    [
      'the waiter switched off',
      new ApiException('AI mati', { code: 'AI_DISABLED' }),
      'The AI Waiter is switched off. Please look at the menu directly.',
    ],
    [
      'another backend refusal',
      new ApiException('Kuota habis', { code: 'QUOTA', statusCode: 429 }),
      'Sorry, I am having trouble answering (Kuota habis). Please try again in a moment.',
    ],
    [
      'any other failure',
      new TypeError('Network request failed'),
      'Sorry, the connection failed. Please try again in a moment.',
    ],
  ])('in English, %s is answered in English', async (_n, error, text) => {
    // The language is shared by the whole module, so it is set before the render and put back in
    // `finally`; a failed expectation would otherwise leave the later tests looking for Indonesian
    // labels on an English page.
    await act(() => setLanguage('en'));
    try {
      await renderPage();
      await userEvent.type(screen.getByLabelText('Ask about the menu'), 'Hello');
      await userEvent.press(screen.getByRole('button', { name: 'Send' }));
      await waiter.fail(error);
      expect(screen.getByText(text)).toBeOnTheScreen();
    } finally {
      await act(() => setLanguage('id'));
    }
  });

  test('a reply is shown as literal text; nothing in it is run or opened', async () => {
    await renderPage();
    await ask('Promo?');
    const reply =
      '<script>alert(1)</script> <b>Diskon</b> https://evil.example/x javascript:alert(2)';
    await waiter.answer({ reply });
    // The lookup compares the whole string, so it matches only if tags and addresses stand in the
    // message as typed characters.
    expect(screen.getByText(reply)).toBeOnTheScreen();
    expect(openedUrls()).toEqual([]);
  });
});

describe('AiWaiterPage greeting', () => {
  const greeting = 'Selamat sore! Mau coba menu baru kami?';

  test("the outlet's greeting replaces the built-in one while nothing has been asked", async () => {
    // The closed gate gives the test a moment in which the built-in greeting is still on the
    // screen. It must be in place before `renderPage`, which builds the scope.
    outlets = new FakeOutlets(false);
    outlets.json = { id: 'o', aiWaiterGreeting: `  ${greeting}  ` };
    await renderPage();
    expect(screen.getByText(builtInGreeting)).toBeOnTheScreen();
    await outlets.release();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.queryByText(builtInGreeting)).not.toBeOnTheScreen();
  });

  test('a greeting arriving after the first question changes nothing', async () => {
    outlets = new FakeOutlets(false);
    outlets.json = { id: 'o', aiWaiterGreeting: greeting };
    await renderPage();
    // The question is still unanswered when the outlet arrives, so asking alone is enough to keep
    // the first greeting.
    await ask('Halo');
    await outlets.release();
    expect(screen.getByText(builtInGreeting)).toBeOnTheScreen();
    expect(screen.queryByText(greeting)).not.toBeOnTheScreen();
  });
});

describe('AiWaiterPage quick prompts and cards', () => {
  test('three fixed prompts and the first five categories; a tap sends the question and empties the field', async () => {
    await renderPage();
    // Three fixed prompts and five categories, eight labels in all. Each label is the emoji, a
    // space and the question.
    for (const label of [
      '🔥 Menu paling laris apa?',
      '💸 Rekomendasi yang hemat',
      '🧊 Minuman segar non kopi',
      '☕ Rekomendasi Kopi',
      '☕ Rekomendasi Non Coffee',
      '🧊 Rekomendasi Cold Brew',
      '🥐 Rekomendasi Pastry',
      '🍵 Rekomendasi Teh',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: /Rekomendasi Makanan/ })).not.toBeOnTheScreen();

    // A half-typed text is thrown away when a prompt is tapped, since `send` empties the field
    // whatever text it was given. The emoji on the chip is not part of the message.
    await userEvent.type(field(), 'setengah');
    await userEvent.press(screen.getByRole('button', { name: '🧊 Rekomendasi Cold Brew' }));
    expect(waiter.calls.map((c) => c.message)).toEqual(['Rekomendasi Cold Brew']);
    expect(field()).toHaveDisplayValue('');
  });

  test('"+ Tambah" goes through add-to-cart: added, refused when sold out, a sheet for variants', async () => {
    const scope = await renderPage();
    await ask('Apa saja?');
    // One reply brings a plain, a sold-out and a variant product; being sold out does not keep a
    // product from getting a card, unlike being inactive.
    await waiter.answer({ reply: 'Ini dia', productIds: ['101', 'p4', 'p5'] });

    await userEvent.press(
      screen.getByRole('button', { name: 'Tambah Kopi Susu Aren ke keranjang' }),
    );
    expect(scope.cart.getQty('101')).toBe(1);

    // The refusal comes at the tap: a message appears and the quantity stays 0.
    await userEvent.press(screen.getByRole('button', { name: 'Tambah Croissant ke keranjang' }));
    expect(screen.getByText('Croissant sedang habis')).toBeOnTheScreen();
    expect(scope.cart.getQty('p4')).toBe(0);

    await userEvent.press(screen.getByRole('button', { name: 'Tambah Latte ke keranjang' }));
    // The search is limited to the sheet, and the quantity is then read for the chosen variant
    // 'v2'.
    const sheet = screen.getByTestId('bottom-sheet-layer');
    await userEvent.press(within(sheet).getByText('Dingin'));
    expect(scope.cart.getQtyOf('p5', 'v2')).toBe(1);
  });
});

describe('AiWaiterPage in the tab shell', () => {
  test('the tab appears when the outlet switches it on, and a quick prompt brings cards', async () => {
    outlets.json = { id: 'o', aiWaiterEnabled: true };
    const catalog = new FakeCatalog(menuCategories, menuProducts);
    renderWithApp({ scope: browseScope(catalog, undefined, services()) });
    // The tab depends on the outlet's answer, so it is waited for and not expected at once.
    await userEvent.press(await screen.findByRole('tab', { name: 'AI Waiter' }));
    await userEvent.press(screen.getByRole('button', { name: '🔥 Menu paling laris apa?' }));
    await waiter.answer({ reply: '', productIds: ['p2'] });
    // Nothing here awaits the menu as `scopeWithMenu` does, so the card is given time to appear.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Tambah Cold Brew ke keranjang' }),
      ).toBeOnTheScreen(),
    );
  });

  test("a suggestion's name opens the product page", async () => {
    outlets.json = { id: 'o', aiWaiterEnabled: true };
    const catalog = new FakeCatalog(menuCategories, menuProducts);
    const { navigation } = renderWithApp({ scope: browseScope(catalog, undefined, services()) });
    await userEvent.press(await screen.findByRole('tab', { name: 'AI Waiter' }));
    await userEvent.press(screen.getByRole('button', { name: '🔥 Menu paling laris apa?' }));
    await waiter.answer({ reply: '', productIds: ['p2'] });
    // Pressed by test id, because the name area has no label of its own.
    await userEvent.press(await screen.findByTestId('open-suggestion-p2'));
    expect(navigation.getCurrentRoute()?.name).toBe('ProductPage');
    expect(navigation.getCurrentRoute()?.params).toEqual({ productId: 'p2' });
  });
});
