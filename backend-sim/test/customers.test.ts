/*
 * Checks how customers sign in by WhatsApp, e-mail code or PIN, and what their account then shows
 * or loses. Each way of signing in ends in a session token, which later calls send in the
 * x-otp-token header. The /dev routes play the parts a test cannot wait for or do itself: the
 * incoming WhatsApp message, the mailbox, expiry and the progress of an order. The last group uses
 * such sessions to read order history and points, and to delete an account.
 */
import { expectError, outletPath, useSim } from './helpers';

describe('customer accounts', () => {
  const { client } = useSim();
  // Without a token no header is sent at all, which the refusal test uses for the case of no
  // session. The phone is encoded because callers also pass numbers with spaces.
  const lookup = (token: string | undefined, phone: string) =>
    client.get(
      `${outletPath}/customers/lookup?phone=${encodeURIComponent(phone)}`,
      token ? { 'x-otp-token': token } : {},
    );

  describe('WhatsApp sign-in', () => {
    const start = async () => (await client.post(`${outletPath}/wa-login/start`)).body.data;
    const status = (code: string) => client.get(`${outletPath}/wa-login/status?code=${code}`);

    test('start, pending, verified for the phone that sent the message', async () => {
      const attempt = await start();
      expect(attempt).toEqual({
        code: expect.stringMatching(/^[A-Z0-9]{6}$/),
        waUrl: `${client.base}/wa/${attempt.code}`,
        expiresInSec: 300,
      });
      // The exact match proves that a pending attempt gives away neither a phone nor a token.
      expect((await status(attempt.code)).body).toEqual({
        success: true,
        data: { status: 'pending' },
      });

      // Phones are stored in one form: spaces are dropped and the leading 0 becomes 62, so '0812
      // 3456 7890' turns into '6281234567890'.
      const verified = await client.post('/dev/wa/verify', {
        code: attempt.code,
        phone: '0812 3456 7890',
      });
      expect(verified.body.data).toMatchObject({ status: 'verified', phone: '6281234567890' });
      const polled = (await status(attempt.code)).body.data;
      // Polling hands out the same token that the verification created, so the waiting app gets
      // its session here.
      expect(polled).toEqual({
        status: 'verified',
        phone: '6281234567890',
        token: verified.body.data.token,
      });

      const account = await lookup(polled.token, polled.phone);
      // This phone had no account before. Verifying it is enough to create one, with no name, PIN,
      // points or orders.
      expect(account.body.data).toMatchObject({ name: null, hasPin: false, points: 0, orders: [] });
      // An attempt verifies once. A second message is refused even from another phone, so the
      // session cannot move to a different number.
      expectError(
        await client.post('/dev/wa/verify', { code: attempt.code, phone: '081299990000' }),
        409,
        'WA_LOGIN_USED',
      );
    });

    test('the stand-in WhatsApp page has the phone field and send button, and sending verifies', async () => {
      const attempt = await start();
      const html = await (await fetch(attempt.waUrl)).text();
      expect(html).toContain('id="phone"');
      expect(html).toContain('id="send"');
      expect(html).toContain(attempt.code);
      const sent = await client.post(`/wa/${attempt.code}/send`, { phone: '081377778888' });
      // The page's own answer carries no token: the exact match allows just the status and phone.
      // The token comes from the status call.
      expect(sent.body.data).toEqual({ status: 'verified', phone: '6281377778888' });
      expect((await status(attempt.code)).body.data.status).toBe('verified');
      // Starts a new attempt, since the first is already used. The refusal is then about the phone
      // '12' and nothing else.
      expectError(
        await client.post(`/wa/${(await start()).code}/send`, { phone: '12' }),
        400,
        'VALIDATION_ERROR',
      );
    });

    test('an expired attempt reports expired and can no longer be verified', async () => {
      const attempt = await start();
      await client.post('/dev/wa/expire', { code: attempt.code });
      // An expired attempt is a normal answer with a status, not an error, so a polling app can
      // react to it. Verifying the same code is an error.
      expect((await status(attempt.code)).body.data).toEqual({ status: 'expired' });
      expectError(
        await client.post('/dev/wa/verify', { code: attempt.code, phone: '081200000001' }),
        409,
        'WA_LOGIN_EXPIRED',
      );
    });

    test('unknown or missing codes are refused with error objects', async () => {
      // The code has the right shape, six capitals, but was never issued. That gives 404, while
      // leaving the code out gives 400.
      expectError(await status('ZZZZZZ'), 404, 'WA_LOGIN_NOT_FOUND');
      expectError(await client.get(`${outletPath}/wa-login/status`), 400, 'VALIDATION_ERROR');
    });

    test('WhatsApp not configured: start refuses with "belum dikonfigurasi"', async () => {
      await client.patch('/dev/outlet', { whatsappConfigured: false });
      const answer = await client.post(`${outletPath}/wa-login/start`);
      expectError(answer, 400, 'WA_NOT_CONFIGURED');
      expect(answer.body.error.message).toContain('belum dikonfigurasi');
    });
  });

  describe('e-mail codes', () => {
    const request = (email: string) =>
      client.post(`${outletPath}/customers/email-otp/request`, { email });
    const verify = (body: Record<string, string>) =>
      client.post(`${outletPath}/customers/email-otp/verify`, body);
    // The mailbox lists the newest message first, so index 0 is the code that counts after several
    // requests.
    const newestCode = async (email: string) =>
      (await client.get(`/dev/mailbox?email=${encodeURIComponent(email)}`)).body.data[0]
        .code as string;

    test('a six-digit code goes to the mailbox; asking again too soon says how long to wait', async () => {
      expect((await request('baru@example.com')).body.data).toEqual({
        resendInSec: 60,
        expiresInSec: 300,
      });
      expect(await newestCode('baru@example.com')).toMatch(/^\d{6}$/);
      // Sent right after the first request, while its 60 second cooldown still runs.
      const again = await request('baru@example.com');
      expectError(again, 429, 'OTP_COOLDOWN');
      // The seconds left depend on how fast the test runs, so the number is read from the message
      // and then used to check the full wording.
      const seconds = Number(/(\d+)\s*detik/.exec(again.body.error.message)![1]);
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(60);
      expect(again.body.error.message).toBe(`Tunggu ${seconds} detik sebelum minta kode baru`);
      // Another address has its own cooldown.
      expect((await request('lain@example.com')).status).toBe(200);
    });

    test('unknown address: NEEDS_PROFILE keeps the code, then name and phone make the account', async () => {
      await request('  Sari@Example.COM ');
      const code = await newestCode('sari@example.com');
      // A right code for an unknown address is answered but not spent, because the same code has
      // to be sent again with the name and phone.
      expect((await verify({ email: 'sari@example.com', code })).body.data).toEqual({
        status: 'NEEDS_PROFILE',
        email: 'sari@example.com',
      });
      // Dashes are dropped and the 0 becomes 62, so '0812-345-678' is stored as '62812345678'.
      // This call creates the account and spends the code, which is why the last check gets
      // OTP_INVALID.
      const ok = (
        await verify({ email: 'sari@example.com', code, name: 'Sari', phone: '0812-345-678' })
      ).body.data;
      expect(ok).toMatchObject({
        status: 'OK',
        phone: '62812345678',
        name: 'Sari',
        token: expect.any(String),
      });
      expect((await lookup(ok.token, ok.phone)).body.data.name).toBe('Sari');
      expectError(await verify({ email: 'sari@example.com', code }), 400, 'OTP_INVALID');
    });

    test('a known address signs in at once with its name and phone', async () => {
      await request('rina@example.com');
      // The address is matched without regard to capitals. No name or phone is sent, as the
      // account already has both.
      const answer = await verify({
        email: 'RINA@example.com',
        code: await newestCode('rina@example.com'),
      });
      expect(answer.body.data).toMatchObject({
        status: 'OK',
        name: 'Rina Wulandari',
        phone: '6281311112222',
      });
    });

    test('wrong, stale, expired and worn-out codes are OTP_INVALID', async () => {
      // Without this, the second request for the same address would be refused with OTP_COOLDOWN
      // and there would be no stale code to try.
      await client.patch('/dev/config', { otpCooldownSec: 0 });
      await request('rina@example.com');
      const stale = await newestCode('rina@example.com');
      await request('rina@example.com');
      const fresh = await newestCode('rina@example.com');
      const mailbox = (await client.get('/dev/mailbox?email=rina@example.com')).body.data;
      // The exact list holds just the two codes of this test, although the test before it also
      // asked for one for this address. It therefore relies on a mailbox that starts out empty.
      expect(mailbox.map((m: any) => m.code)).toEqual([fresh, stale]);
      // Two codes can happen to be equal, and then the stale one would be accepted, so the check
      // is skipped in that case.
      if (stale !== fresh)
        expectError(await verify({ email: 'rina@example.com', code: stale }), 400, 'OTP_INVALID');
      // Picks a code that is certain to differ from the valid one, whatever that turns out to be.
      const wrong = fresh === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        expectError(await verify({ email: 'rina@example.com', code: wrong }), 400, 'OTP_INVALID');
      }
      // Five wrong tries use the code up.
      expectError(await verify({ email: 'rina@example.com', code: fresh }), 400, 'OTP_INVALID');

      // A new request gives a working code again after the old one was used up, so the refusal
      // below is due to the expiry alone.
      await request('rina@example.com');
      const expiring = await newestCode('rina@example.com');
      await client.post('/dev/otp/expire', { email: 'rina@example.com' });
      expectError(await verify({ email: 'rina@example.com', code: expiring }), 400, 'OTP_INVALID');
    });

    test.each([
      ['an invalid address', { email: 'bukan-email' }],
      ['a number as address', { email: 5 }],
      ['no address', {}],
    ])('a request with %s is a 400 validation error', async (_what, body) => {
      expectError(
        await client.post(`${outletPath}/customers/email-otp/request`, body),
        400,
        'VALIDATION_ERROR',
      );
    });

    test('a right code with half a profile is refused without using the code up', async () => {
      await request('x@y.co');
      const code = await newestCode('x@y.co');
      // A name without a phone is half a profile. The code has to survive this refusal, as the
      // next call sends it again and must get OK.
      expectError(await verify({ email: 'x@y.co', code, name: 'X' }), 400, 'VALIDATION_ERROR');
      expect(
        (await verify({ email: 'x@y.co', code, name: 'X', phone: '081234567' })).body.data.status,
      ).toBe('OK');
    });
  });

  describe('PIN', () => {
    const verifyPin = (phone: string, pin: string) =>
      client.post(`${outletPath}/customers/pin/verify`, { phone, pin });

    test('set with a session, then sign in with phone and PIN', async () => {
      const { token } = await client.customer('081255556666');
      // The session is valid, so the 400 is about the PIN having five digits instead of six. The
      // next call turns this round: a good PIN without a session gets 401.
      expectError(
        await client.post(
          `${outletPath}/customers/pin`,
          { pin: '12345' },
          { 'x-otp-token': token },
        ),
        400,
        'VALIDATION_ERROR',
      );
      expectError(
        await client.post(`${outletPath}/customers/pin`, { pin: '135790' }),
        401,
        'SESSION_INVALID',
      );
      expect(
        (
          await client.post(
            `${outletPath}/customers/pin`,
            { pin: '135790' },
            { 'x-otp-token': token },
          )
        ).status,
      ).toBe(200);
      // The account was made with '081255556666' and signs in as '6281255556666', the stored form
      // of the same number.
      const signedIn = (await verifyPin('6281255556666', '135790')).body.data;
      expect(signedIn.token).toEqual(expect.any(String));
      expect((await lookup(signedIn.token, '6281255556666')).body.data.hasPin).toBe(true);
    });

    test('a wrong pair is refused; five wrong tries lock the number for a while', async () => {
      const wrong = await verifyPin('6281311112222', '000000');
      expectError(wrong, 401, 'PIN_INVALID');
      expect(wrong.body.error.message).toBe('Nomor HP atau PIN salah');
      // A number without an account gets the same code as a wrong PIN, so the answer does not tell
      // whether the number is registered.
      expectError(await verifyPin('6289999999999', '123456'), 401, 'PIN_INVALID');
      // These four and the first attempt make five wrong tries for this number. The try with the
      // other number does not belong to them.
      for (let i = 0; i < 4; i++) await verifyPin('6281311112222', '000000');
      // '123456' is the right PIN of this seeded customer, so the 429 shows that a lock refuses
      // even a correct sign-in.
      const locked = await verifyPin('6281311112222', '123456');
      expectError(locked, 429, 'PIN_LOCKED');
      expect(locked.body.error.message).toMatch(/\d+ menit/);
    });
  });

  describe('lookup and deletion', () => {
    test('orders newest first with lower-case statuses, upper-case payment statuses', async () => {
      const { token, customer } = await client.customer('081266667777', { name: 'Budi' });
      const menu = await client.menu();
      const croissant = menu.find((p) => p.name === 'Croissant Butter');
      const place = async (intent: string) =>
        (
          await client.post(
            `${outletPath}/orders`,
            {
              orderType: 'PICKUP',
              paymentIntent: intent,
              items: [{ menuId: croissant.id, qty: 1 }],
            },
            { 'x-otp-token': token },
          )
        ).body.data.id as string;
      // Each row places one order and then moves it through /dev; null leaves it as placed. The
      // expected rows further down follow the same order.
      const moves: [string, Record<string, string> | null][] = [
        ['COUNTER', null],
        ['ONLINE', { paymentStatus: 'FAILED' }],
        ['ONLINE', { status: 'PAID', kitchenStatus: 'PREPARING' }],
        ['ONLINE', { status: 'COMPLETED' }],
        ['COUNTER', { status: 'VOID' }],
      ];
      const ids: string[] = [];
      for (const [intent, move] of moves) {
        const id = await place(intent);
        if (move) await client.post(`/dev/orders/${id}`, move);
        ids.push(id);
        // Orders are listed by creation time, which is kept in milliseconds. The pause keeps two
        // orders from sharing one, which would leave their order undecided.
        await new Promise((r) => setTimeout(r, 2));
      }
      const data = (await lookup(token, '0812 6666 7777')).body.data;
      expect(data).toMatchObject({ name: 'Budi', phone: customer.phone, hasPin: false });
      expect(data.orders.map((o: any) => o.id)).toEqual([...ids].reverse());
      // Turns the list back to oldest first, so that each row lines up with its entry in `moves`.
      const rows = [...data.orders]
        .reverse()
        .map((o: any) => [o.status, o.paymentMethod, o.paymentStatus, o.kitchenStatus]);
      // COUNTER shows as CASH and ONLINE as QRIS. A failed payment leaves the order a draft.
      // Completing an order also sets its payment to PAID and its kitchen status to READY, though
      // the move named just the status, and a void order has no payment status.
      expect(rows).toEqual([
        ['draft', 'CASH', 'PENDING', null],
        ['draft', 'QRIS', 'FAILED', null],
        ['paid', 'QRIS', 'PAID', 'PREPARING'],
        ['completed', 'QRIS', 'PAID', 'READY'],
        ['void', 'CASH', null, null],
      ]);
      // The newest order, which is the voided one; it keeps its amounts. The total is 22000 plus 5
      // percent service, 1100, plus 11 percent tax, 2420, which makes 25520. Both percentages are
      // taken from the subtotal.
      const first = data.orders[0];
      expect(first).toMatchObject({
        orderNumber: expect.any(String),
        customerName: 'Budi',
        deliveryOption: 'pickup',
        subtotal: 22000,
        shippingCost: 0,
        total: 25520,
        items: [{ productName: 'Croissant Butter', price: 22000, quantity: 1, subtotal: 22000 }],
      });
      // Passes only if the time is already in the full ISO form with milliseconds and a Z, since
      // any other spelling would come back changed.
      expect(new Date(first.createdAt).toISOString()).toBe(first.createdAt);
      // Two of the five orders earn points, the paid and the completed one. Each gives one point
      // per full 1000 of the total, so 25520 gives 25 and the two make 50.
      const earned = 2 * Math.floor(25520 / 1000);
      expect(data.points).toBe(earned);
      // The history starts with the newest entry: it adds 25 and its balance is already the full
      // 50.
      expect(data.pointHistory[0]).toMatchObject({
        type: 'earn',
        amount: 25,
        balanceAfter: earned,
      });
    });

    test('the seeded customer has a history and points', async () => {
      const pin = (
        await client.post(`${outletPath}/customers/pin/verify`, {
          phone: '6281311112222',
          pin: '123456',
        })
      ).body.data;
      const data = (await lookup(pin.token, '6281311112222')).body.data;
      expect(data.orders.length).toBeGreaterThan(0);
      // The balance must equal the sum of the history, so a change to the seeded points has to
      // change both.
      expect(data.points).toBe(data.pointHistory.reduce((s: number, p: any) => s + p.amount, 0));
    });

    test('refusals: no session, a session of another number, no phone', async () => {
      const { token } = await client.customer('081277778888');
      expectError(await lookup(undefined, '6281277778888'), 401, 'SESSION_INVALID');
      expectError(await lookup('made-up', '6281277778888'), 401, 'SESSION_INVALID');
      // The token is valid but belongs to another number, so the answer is 403 and not the 401 of
      // a missing or unknown session.
      expectError(await lookup(token, '6281311112222'), 403, 'FORBIDDEN');
      expectError(
        await client.get(`${outletPath}/customers/lookup`, { 'x-otp-token': token }),
        400,
        'VALIDATION_ERROR',
      );
    });

    test('deleting the account ends its sessions and takes the name off its orders', async () => {
      const { token, customer } = await client.customer('081288889999', {
        name: 'Hapus',
        pin: '111111',
      });
      const menu = await client.menu();
      const created = (
        await client.post(
          `${outletPath}/orders`,
          {
            orderType: 'PICKUP',
            paymentIntent: 'COUNTER',
            items: [{ menuId: menu.find((p) => p.name === 'Croissant Butter').id, qty: 1 }],
          },
          { 'x-otp-token': token },
        )
      ).body.data;
      // Without a token nothing may be deleted; the call right after still finds the account and
      // its session.
      expectError(await client.delete(`${outletPath}/customers/me`), 401, 'SESSION_INVALID');
      expect(
        (await client.delete(`${outletPath}/customers/me`, { 'x-otp-token': token })).body,
      ).toEqual({
        success: true,
        data: { deleted: true },
      });
      expectError(await lookup(token, customer.phone), 401, 'SESSION_INVALID');
      // A WhatsApp sign-in of the deleted account no longer hands out its token.
      const attempt = (await client.post(`${outletPath}/wa-login/start`)).body.data;
      // Verifying the deleted phone works and gives a new session, which the next call uses to
      // delete the account again. The attempt itself stays verified but has not been polled yet.
      const verified = await client.post('/dev/wa/verify', {
        code: attempt.code,
        phone: customer.phone,
      });
      await client.delete(`${outletPath}/customers/me`, {
        'x-otp-token': verified.body.data.token,
      });
      expect(
        (await client.get(`${outletPath}/wa-login/status?code=${attempt.code}`)).body.data,
      ).toEqual({ status: 'expired' });
      // Tries the first token again after the phone had a newer account: an ended session does not
      // come back with it.
      expectError(
        await client.delete(`${outletPath}/customers/me`, { 'x-otp-token': token }),
        401,
        'SESSION_INVALID',
      );
      // '111111' was this account's PIN, so the refusal shows that deletion took the PIN away as
      // well.
      expectError(
        await client.post(`${outletPath}/customers/pin/verify`, {
          phone: customer.phone,
          pin: '111111',
        }),
        401,
        'PIN_INVALID',
      );
      // The order is read through /dev, since no customer session can reach it any more. It keeps
      // its total and loses both name and phone.
      const kept = (await client.get(`/dev/orders/${created.id}`)).body.data;
      expect(kept).toMatchObject({ total: created.total, customerName: null, customerPhone: null });
    });
  });
});
