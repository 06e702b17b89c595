/*
 * Checks what a session leaves behind in the browser and how the app treats odd addresses it gets
 * from the backend. The session cases take the token from the sign-in answer or plant a pair of
 * their own, search the browser's storage before or after signing out, and use the request log to
 * see which calls still carry a bearer. The link cases have the backend hand out unusual addresses
 * for the invoice, the WhatsApp link and the release page, and expect no new tab and no script
 * run. A control or a baseline precedes several of these checks, since finding nothing proves
 * little by itself.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openCartAndCheckout,
  openSettings,
  newestOrder,
  payButton,
  seedCustomer,
  settleInvoice,
  signInByEmail,
  signInWithPin,
  top,
} from './support/flows';
import {
  backgroundAndReturn,
  eventually,
  openApp,
  sim,
  webUrl,
  type AppSession,
} from './support/harness';
import {
  countFaults,
  expectNothingRan,
  faultCase,
  fillCart,
  injectData,
  oddSchemes,
  dewi,
  freshSignedIn,
  requests,
  watchNewPages,
} from './support/fixtures';

// Sessions and links under faults: the session kept on the web, signing out, and addresses of
// another scheme or another host handed out by the backend.

countFaults();

describe('the session on the web', () => {
  // Plain script for the page (the test files are compiled, and helpers they pull in do not
  // exist there): every text in web storage, cookies and IndexedDB, byte values decoded too.
  const collectStorage = `(async () => {
    const texts = [];
    const seen = new Set();
    const collect = (value) => {
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const view = value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(new TextDecoder().decode(view));
        texts.push(Array.from(view, (b) => String.fromCharCode(b)).join(''));
      } else if (typeof value === 'object') {
        seen.add(value);
        for (const v of Object.values(value)) collect(v);
      }
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        texts.push(key, store.getItem(key) || '');
      }
    }
    texts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(info.name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const values = tx.objectStore(storeName).getAll();
        const keys = tx.objectStore(storeName).getAllKeys();
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        collect(values.result);
        for (const key of keys.result) texts.push(String(key));
      }
      db.close();
    }
    return texts;
  })()`;

  // Gathers the readable text of the browser's stores into one flat list, names as well as values.
  // Byte values appear twice, once decoded as UTF-8 and once as one character per byte, so a token
  // kept as raw bytes would be found too.
  const storedTexts = async (app: AppSession): Promise<string[]> => {
    // The string is an async function called on the spot. evaluate waits for the promise it
    // returns, so the list arrives complete.
    const inPage = (await app.page.evaluate(collectStorage)) as string[];
    // The browser context is asked as well, because document.cookie leaves out HttpOnly cookies.
    const cookies = await app.context.cookies();
    return [...inPage, ...cookies.flatMap((c) => [c.name, c.value])];
  };

  const phone = '081366667777';
  // Each row is one way in, with the endpoint whose answer carries the token and the customer it
  // must lead to. The PIN row uses the customer seeded in the test; the e-mail row signs in as one
  // the test does not seed itself.
  const roads: {
    road: string;
    signIn: (page: Page) => Promise<void>;
    answerPath: string;
    name: string;
    /** The number as the device keeps it, and as the settings card shows it. */
    storedPhone: string;
    /**
     * The same number in local form: 6281366667777 is shown as 0813-6666-7777. Neither text
     * contains the other, so the search after signing out needs both.
     */
    shownPhone: string;
  }[] = [
    {
      road: 'PIN',
      signIn: (page) => signInWithPin(page, phone, '135790'),
      answerPath: '/customers/pin/verify',
      name: 'Wati',
      storedPhone: '6281366667777',
      shownPhone: '0813-6666-7777',
    },
    {
      road: 'e-mail code',
      signIn: (page) => signInByEmail(page, 'rina@example.com'),
      answerPath: '/customers/email-otp/verify',
      name: 'Rina Wulandari',
      storedPhone: '6281311112222',
      shownPhone: '0813-1111-2222',
    },
  ];

  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a case failing before openApp does not close the previous case's session
    // again.
    app = undefined;
  });

  it.each(roads)(
    'signed in by $road: the session token is nowhere in clear; signed out: nothing of it is left',
    async ({ signIn, answerPath, name, storedPhone, shownPhone }) => {
      await sim.reset();
      await seedCustomer({ phone, name: 'Wati', pin: '135790' });
      app = await openApp();
      const { page } = app;
      await openSettings(page);
      await button(page, 'Masuk / Daftar').click();
      // Registered before signing in, as a quick answer would otherwise be missed. It is awaited
      // only later, because nothing has been sent yet.
      const answer = page.waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(answerPath),
      );
      await signIn(page);
      const body = (await (await answer).json()) as { data: { token: string } };
      const token = body.data.token;
      // The searches below need a token of some length: a short one could turn up in unrelated
      // text by chance, and an empty one is contained in every string.
      expect(token.length).toBeGreaterThanOrEqual(16);
      await top(page, name).waitFor();
      await top(page, shownPhone).waitFor();

      // Once written, the session survives a reload, so it is stored somewhere.
      await page.reload();
      await openSettings(page);
      await top(page, name).waitFor();
      const signedIn = await storedTexts(app);
      // Comparing the filtered list with an empty one, instead of testing a boolean, makes a
      // failure print the text that held the token.
      expect(signedIn.filter((t) => t.includes(token))).toEqual([]);

      await button(page, 'Keluar').click();
      await top(page, 'Keluar dari akun?').waitFor();
      // The same label a second time: the first tap opened the question, and this one confirms it
      // in the dialog.
      await button(page, 'Keluar').click();
      // The signed-out card stays, unlike the snack bar, so a slow sign-out cannot slip past.
      await top(page, 'Belum masuk').waitFor();
      const signedOut = await storedTexts(app);
      expect(
        signedOut.filter(
          (t) => t.includes(token) || t.includes(storedPhone) || t.includes(shownPhone),
        ),
      ).toEqual([]);
      // The entry's name has to go along with its value. storedTexts collects key names too, so an
      // emptied entry left behind would show here.
      expect(signedOut.filter((t) => t.includes('session_token'))).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );
});

describe('sessions and links', () => {
  /** Signed in with a PIN from the settings tab, on a fresh stand-in. */
  const signedIn = () => freshSignedIn(dewi);

  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  describe('signing out', () => {
    // Plain script for the page: seals a bearer pair into the web secure store the way the app
    // does (the key lives beside the values on the same origin, so the page's own script can).
    const sealTokens = (pair: { accessToken: string; refreshToken: string }) => `(async () => {
      const request = (r) => new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const opening = indexedDB.open('corvana-secure');
      opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
      const db = await request(opening);
      const entries = (mode) => db.transaction('entries', mode).objectStore('entries');
      let key = await request(entries('readonly').get('meta:aes-key'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(entries('readwrite').put(key, 'meta:aes-key'));
      }
      const values = ${JSON.stringify({ access_token: pair.accessToken, refresh_token: pair.refreshToken })};
      for (const [name, value] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const additionalData = new TextEncoder().encode(name);
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData },
          key,
          new TextEncoder().encode(value),
        );
        await request(entries('readwrite').put({ iv, data }, 'item:' + name));
      }
      const names = await request(entries('readonly').getAllKeys());
      db.close();
      return names;
    })()`;

    // Lists names only, which is enough to tell whether a sealed value is left. It creates no
    // store of its own, so it has to run after the store exists, here after sealTokens.
    const storedNames = `(async () => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('corvana-secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const names = await new Promise((resolve, reject) => {
        const r = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      db.close();
      return names;
    })()`;

    faultCase(
      'the bearer pair and the AI waiter chat go with the session; later calls carry no bearer',
      async () => {
        app = await signedIn();
        const { page } = app;
        const pair = (
          await sim.post<{ data: { accessToken: string; refreshToken: string } }>('/dev/tokens')
        ).data;
        // Each value is sealed with its own 12-byte IV and with its name as additional data, so it
        // decrypts only under that name. A key already in the store is reused, since replacing it
        // would make values sealed with it unreadable.
        await injectData(() => page.evaluate(sealTokens(pair)));
        // Signed in on the settings tab, which is its own address now: come back home.
        await page.goto(new URL('/', page.url()).href);
        await page.getByText('Top Seller').waitFor();
        await eventually(async () => {
          const menus = await requests('/public/outlets/*/menus', 'GET');
          // Shows that the bearer is really sent while signed in. Without this, its absence at the
          // end could just mean that the planted pair was never used.
          expect(menus.some((r) => r.headers.authorization)).toBe(true);
        });

        const question = 'Ada kopi yang tidak terlalu manis?';
        await page.getByRole('tab', { name: 'AI Waiter' }).click();
        await page.getByLabel('Tanya menu').last().fill(question);
        await button(page, 'Kirim').click();
        // Only the question has to be on the page; what the waiter answers plays no part here.
        await top(page, question).waitFor();

        await openSettings(page);
        await button(page, 'Keluar').click();
        await top(page, 'Keluar dari akun?').waitFor();
        await button(page, 'Keluar').click();
        await top(page, 'Belum masuk').waitFor();
        // Polled, because the entries may go a moment after the signed-out card appears. Only the
        // item: names must be gone; meta:aes-key may stay, as it holds no token.
        await eventually(async () =>
          expect(
            ((await page.evaluate(storedNames)) as string[]).filter((n) => n.startsWith('item:')),
          ).toEqual([]),
        );

        await page.getByRole('tab', { name: 'AI Waiter' }).click();
        // The input is waited for first, so that the count of zero comes from the opened chat and
        // not from a page still on its way.
        await page.getByLabel('Tanya menu').last().waitFor();
        expect(await page.getByText(question).count()).toBe(0);

        // Empties the log, so calls made while signed in cannot be mistaken for later ones.
        await sim.delete('/dev/requests');
        // The AI tab has its own address: open home afresh.
        await page.goto(new URL('/', page.url()).href);
        await page.getByText('Top Seller').waitFor();
        await eventually(async () => {
          const menus = await requests('/public/outlets/*/menus', 'GET');
          // At least one menu read must have been logged, or the check below would pass on an
          // empty list.
          expect(menus.length).toBeGreaterThanOrEqual(1);
        });
        const all = await requests('*');
        // Mapped to paths so that a failure names the calls that still carried a bearer.
        expect(all.filter((r) => r.headers.authorization).map((r) => r.path)).toEqual([]);
        expect(app.errors).toEqual([]);
      },
    );
  });

  describe('invoice addresses', () => {
    /** At the waiting page with the given invoice address handed out by the backend. */
    const waitingWith = async (invoiceUrl: string) => {
      app = await signedIn();
      const { page, context } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl() });
      // Puts a known text on the clipboard, which needs the permissions granted above. Reading it
      // back unchanged later shows that the app copied nothing over it.
      await page.evaluate(() => navigator.clipboard.writeText('kept'));
      // Set before the order is placed, so the first invoice already comes with the odd address.
      await injectData(() => sim.post('/dev/overrides', { invoiceUrl }));
      await page.getByRole('tab', { name: 'Home' }).click();
      await fillCart(page);
      await openCartAndCheckout(page);
      await eventually(async () =>
        expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Dewi'),
      );
      await choosePayment(page, 'Bayar Online');
      // Watching starts just before the tap, so tabs opened from here on are the ones counted.
      const opened = watchNewPages(context);
      await payButton(page).click();
      await top(page, 'Menunggu Pembayaran').waitFor();
      return { page, context, opened };
    };

    // Another scheme, an address whose host is not what it reads as, a scheme smuggled past a
    // tab: one table, since each is the same refusal on the waiting page.
    for (const invoiceUrl of [
      ...oddSchemes,
      'http://gateway.example@127.0.0.1:1/pay',
      'https://gateway.example@127.0.0.1/pay',
      'https://pay.example/\tjavascript:window.__pwned=1',
    ]) {
      // In the addresses with an @, the text before it is user information and the host is what
      // follows. JSON.stringify writes the tab in the last address as a visible escape in the
      // test's name.
      faultCase(
        `${JSON.stringify(invoiceUrl)}: not opened, not copied, "Link pembayaran tidak valid"`,
        async () => {
          const { page, context, opened } = await waitingWith(invoiceUrl);
          await top(page, 'Link pembayaran tidak valid').waitFor();
          expect(await page.getByRole('button', { name: 'Salin link pembayaran' }).count()).toBe(0);
          expect(await page.getByRole('button', { name: 'Buka halaman bayar lagi' }).count()).toBe(
            0,
          );
          expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept');
          // An address could open in a new tab or replace the app in its own, so the tab counter,
          // the number of pages and the origin are each checked.
          expect(opened()).toBe(0);
          expect(context.pages()).toHaveLength(1);
          expect(new URL(page.url()).origin).toBe(new URL(webUrl()).origin);

          // The customer can still check the status, and pay again once a good address comes.
          await button(page, 'Cek status sekarang').click();
          await top(page, 'Status: PENDING').waitFor();
          // A null override lets the next invoice have its regular address again.
          await sim.post('/dev/overrides', { invoiceUrl: null });
          // The payment is failed on the backend directly, because no invoice page was opened on
          // which it could be failed.
          await sim.post(`/dev/orders/${(await newestOrder()).id}`, { paymentStatus: 'FAILED' });
          await button(page, 'Cek status sekarang').click();
          await top(page, 'Pembayaran gagal / kedaluwarsa').waitFor();
          const [invoice] = await Promise.all([
            context.waitForEvent('page'),
            button(page, 'Bayar ulang').click(),
          ]);
          await invoice.waitForURL(/\/pay\//);
          await settleInvoice(invoice, 'pay');
          await backgroundAndReturn(page);
          await top(page, 'Pesanan Berhasil!').waitFor();
          // Left to the very end, so that a script started late, even during the second payment,
          // would still be noticed.
          await expectNothingRan(page);
          expect(app!.errors).toEqual([]);
        },
      );
    }
  });
});

describe('addresses of another scheme from the backend', () => {
  describe('the WhatsApp link', () => {
    let app: AppSession;
    let opened: () => number;

    beforeAll(async () => {
      await sim.reset();
      app = await openApp();
      opened = watchNewPages(app.context);
    });
    afterAll(() => app?.close());

    for (const url of oddSchemes) {
      faultCase(`${url.split(':')[0]}: not opened, "Tidak bisa membuka WhatsApp"`, async () => {
        const { page } = app;
        await injectData(() => sim.post('/dev/overrides', { waUrl: url }));
        // A full load takes each case back to the start, since the one before it left the sign-in
        // waiting for a message.
        await page.goto(webUrl());
        await openSettings(page);
        await button(page, 'Masuk / Daftar').click();
        // The session is shared by all the addresses, so what counts is the change across the tap
        // and not the total.
        const pagesBefore = opened();
        await button(page, 'Masuk / Daftar dengan WhatsApp').click();
        await top(page, 'Tidak bisa membuka WhatsApp').waitFor();
        // The attempt carries on: the customer can still send the message from another phone.
        await top(page, 'Menunggu pesan WhatsApp kamu…').waitFor();
        expect(opened()).toBe(pagesBefore);
        expect(app.context.pages()).toHaveLength(1);
        expect(new URL(page.url()).origin).toBe(new URL(webUrl()).origin);
        await expectNothingRan(page);
        expect(app.errors).toEqual([]);
      });
    }
  });

  describe('the release page', () => {
    let app: AppSession | undefined;
    beforeEach(() => sim.reset());
    afterEach(async () => {
      await app?.close();
      app = undefined;
    });

    /** Launches with the manifest served and waits until the app has read it and settled. */
    const launch = async () => {
      app = await openApp();
      await app.page.getByText('Top Seller').waitFor();
      await eventually(async () => {
        const log = await requests('/download/corvana/latest.json', 'GET');
        expect(log.map((r) => r.status)).toContain(200);
      });
      // The log tells only that the backend answered. Waiting for a quiet network gives the app
      // time to act on the answer; without it, a missing dialog could simply be one that had not
      // appeared yet.
      await app.page.waitForLoadState('networkidle');
      return app;
    };

    it('a newer build on an https page of the vendor prompts (the control for the cases below)', async () => {
      // Build and version are the same as in the cases below and only pageUrl differs, so a
      // missing dialog there comes down to the address.
      await sim.post('/dev/release', {
        build: 99,
        version: '9.9.0',
        pageUrl: 'https://tenora.localhost/download/corvana',
      });
      const { page, errors } = await launch();
      await page.getByText('Update tersedia').waitFor();
      expect(errors).toEqual([]);
    });

    // The added address puts the expected host behind a javascript scheme. As script, the //
    // starts a comment and %0A decodes to a line break that ends it, so the rest would run;
    // looking at the host alone would not tell it apart.
    for (const url of [...oddSchemes, 'javascript://tenora.localhost/%0Awindow.__pwned=1']) {
      // The start of the address is part of the name because two entries can share a scheme.
      faultCase(`${url.split(':')[0]} (${url.slice(0, 24)}…): no update dialog`, async () => {
        // The release is set before launching, as the app asks for the manifest when it starts.
        await injectData(() =>
          sim.post('/dev/release', { build: 99, version: '9.9.0', pageUrl: url }),
        );
        const { page, context, errors } = await launch();
        expect(await page.getByText('Update tersedia').count()).toBe(0);
        expect(context.pages()).toHaveLength(1);
        await expectNothingRan(page);
        expect(errors).toEqual([]);
      });
    }
  });
});
