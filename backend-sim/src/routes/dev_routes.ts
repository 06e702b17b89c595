/*
 * Lets a caller set and inspect the simulator's state over HTTP: settings, menu, orders,
 * customers, sign-in, tokens, faults, the request log and the release manifest. Most writing
 * handlers follow one order: read the fields through a BodyReader, add their own problems, call
 * finish(), and only then change the state. A body refused at finish() therefore leaves the state
 * as it was. Absent fields keep their present value, and for some fields null is a value of its
 * own that clears the setting. Changes go to the state object shared with the other routes.
 */
import type { FastifyInstance } from 'fastify';

import { type SimContext, type SimRequest, baseOf } from '../context';
import { customerJson, findWaAttempt, verifyWaLogin, waStatusJson } from '../customers';
import { SimError, notFound, ok, validationError } from '../envelope';
import { readHostileMenus } from '../hostile';
import { ledgerJson } from '../ledger';
import { findOrder, moveOrder, orderJson } from '../orders';
import type { OutletSettings, SeedName } from '../seed';
import { type SimOverrides, defaultRelease, noOverrides } from '../state';
import { BodyReader, emailPattern, normalizePhone, queryText } from '../validate';

/** Controls for tests, benchmarks and demos. Never faulted, never logged. */

const booleanSettings = [
  'taxEnabled',
  'serviceChargeEnabled',
  'loyaltyEnabled',
  'cashPaymentEnabled',
  'onlinePaymentEnabled',
  'onlineOrderingOpen',
  'aiWaiterEnabled',
] as const;
/**
 * These names are both the body keys and the outlet fields, and `as const` keeps them as literal
 * types so that the loops below can assign by key.
 */
const textSettings = [
  'name',
  'address',
  'phone',
  'taxLabel',
  'serviceChargeLabel',
  'customerLoginChannel',
  'onlineOrderingClosedMessage',
  'aiWaiterGreeting',
] as const;

export function devRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  // A function, so each answer shows the current state. It adds two values that are kept beside
  // the outlet, not in it.
  const outletView = () => ({
    ...state.outlet,
    whatsappConfigured: state.whatsappConfigured,
    brandingOverride: state.brandingOverride,
  });

  app.post('/dev/reset', async (req: SimRequest) => {
    const reader = new BodyReader(req.body, { optional: true });
    const seed = reader.oneOf('seed', 'seed', ['default', 'large'] as const);
    reader.finish();
    // Without a seed in the body, the current one is loaded again.
    state.reset((seed as SeedName | undefined) ?? state.seedName);
    // Faults and the log live outside the state, so they need their own clearing for a fresh
    // start.
    ctx.faults.reset();
    ctx.log.clear();
    return ok({ seed: state.seedName });
  });

  app.get('/dev/config', async () => ok({ ...state.config, seed: state.seedName }));

  app.patch('/dev/config', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const kitchenMs = reader.integer('kitchenMs', 'kitchenMs', { min: 0, max: 3_600_000 });
    const cooldown = reader.integer('otpCooldownSec', 'otpCooldownSec', { min: 0, max: 3600 });
    reader.finish();
    // Compared with undefined because 0 is an allowed value that a truthiness test would drop.
    if (kitchenMs !== undefined) state.config.kitchenMs = kitchenMs;
    if (cooldown !== undefined) state.config.otpCooldownSec = cooldown;
    return ok({ ...state.config, seed: state.seedName });
  });

  // Outlet settings

  app.get('/dev/outlet', async () => ok(outletView()));

  app.patch('/dev/outlet', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const next: Partial<OutletSettings> = {};
    // Every accepted key except `id`, which is handled apart. A new setting must be listed here as
    // well as read below, or it is reported as unknown.
    const known = new Set<string>([
      ...booleanSettings,
      ...textSettings,
      'taxPercent',
      'serviceChargePercent',
      'loyaltyEarnRatePer1000',
      'paymentGateway',
      'whatsappConfigured',
      'brandingOverride',
    ]);
    for (const key of booleanSettings) {
      const value = reader.boolean(key, key);
      if (value !== undefined) next[key] = value;
    }
    for (const key of textSettings) {
      // Not trimmed, so spaces at either end arrive in the outlet as sent.
      const value = reader.string(key, key, { max: 1000, trim: false });
      if (value !== undefined) next[key] = value;
    }
    const tax = reader.number('taxPercent', 'taxPercent', { min: 0, max: 100 });
    if (tax !== undefined) next.taxPercent = tax;
    const service = reader.number('serviceChargePercent', 'serviceChargePercent', {
      min: 0,
      max: 100,
    });
    if (service !== undefined) next.serviceChargePercent = service;
    const rate = reader.integer('loyaltyEarnRatePer1000', 'loyaltyEarnRatePer1000', {
      min: 0,
      max: 1000,
    });
    if (rate !== undefined) next.loyaltyEarnRatePer1000 = rate;
    // Null and absent differ: null removes the gateway, absent leaves it alone. That is why the
    // raw value is looked at before the text is read.
    if (reader.has('paymentGateway')) {
      const gateway = reader.raw('paymentGateway');
      if (gateway === null) next.paymentGateway = null;
      else {
        const text = reader.string('paymentGateway', 'paymentGateway', { max: 40 });
        if (text !== undefined) next.paymentGateway = text;
      }
    }
    const whatsapp = reader.boolean('whatsappConfigured', 'whatsappConfigured');
    // Undefined leaves the override as it is, null removes it, and an object replaces it whole
    // without merging.
    let override: Record<string, unknown> | null | undefined;
    if (reader.has('brandingOverride')) {
      const raw = reader.raw('brandingOverride');
      if (raw === null) override = null;
      else if (typeof raw === 'object' && !Array.isArray(raw))
        override = raw as Record<string, unknown>;
      else reader.problems.push('brandingOverride harus berupa objek atau null');
    }
    if (reader.has('id')) reader.problems.push('id outlet tidak bisa diubah');
    // `id` is left out because it already has its own message above.
    const unknown = reader.keys().filter((k) => !known.has(k) && k !== 'id');
    if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
    reader.finish();
    // Copies only the collected keys into the existing outlet object, so the settings not sent
    // survive.
    Object.assign(state.outlet, next);
    if (whatsapp !== undefined) state.whatsappConfigured = whatsapp;
    if (override !== undefined) state.brandingOverride = override;
    return ok(outletView());
  });

  // Menu availability

  app.patch('/dev/menus/:productId', async (req: SimRequest) => {
    const product = state.products.get(req.params.productId);
    // An unknown product is reported before the body is read.
    if (!product) throw notFound('MENU_NOT_FOUND', 'Menu tidak ditemukan');
    const reader = new BodyReader(req.body);
    const isSoldOut = reader.boolean('isSoldOut', 'isSoldOut');
    const isActive = reader.boolean('isActive', 'isActive');
    const isTopSeller = reader.boolean('isTopSeller', 'isTopSeller');
    const basePrice = reader.integer('basePrice', 'basePrice', { min: 0, max: 100_000_000 });
    const name = reader.string('name', 'name', { max: 200, trim: false });
    const unknown = reader
      .keys()
      .filter((k) => !['isSoldOut', 'isActive', 'isTopSeller', 'basePrice', 'name'].includes(k));
    if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
    reader.finish();
    // The product is edited in place and only after finish(), so a bad price cannot leave half of
    // the changes applied.
    if (isSoldOut !== undefined) product.isSoldOut = isSoldOut;
    if (isActive !== undefined) product.isActive = isActive;
    if (isTopSeller !== undefined) product.isTopSeller = isTopSeller;
    if (basePrice !== undefined) product.basePrice = basePrice;
    if (name !== undefined) product.name = name;
    return ok({ ...product });
  });

  // Texts served in place of the stand-in's own

  app.get('/dev/overrides', async () => ok(state.overrides));

  app.post('/dev/overrides', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    // The allowed keys come from the empty overrides object, so a key added there is accepted here
    // too.
    const keys = Object.keys(noOverrides()) as (keyof SimOverrides)[];
    const next: Partial<SimOverrides> = {};
    for (const key of keys) {
      if (!reader.has(key)) continue;
      // Null clears one override, after which the simulator's own text is used again.
      if (reader.raw(key) === null) next[key] = null;
      else {
        const text = reader.string(key, key, { required: true, max: 2000, trim: false });
        if (text !== undefined) next[key] = text;
      }
    }
    const unknown = reader.keys().filter((k) => !(keys as string[]).includes(k));
    if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
    reader.finish();
    // Merges, so overrides that were not sent stay in force.
    Object.assign(state.overrides, next);
    return ok(state.overrides);
  });

  // Odd menu answers

  app.get('/dev/hostile', async () => ok(state.hostileMenus));

  app.post('/dev/hostile', async (req: SimRequest) => {
    // The current settings go in beside the body and the result replaces them. If the call throws,
    // the assignment does not happen and the old settings remain.
    state.hostileMenus = readHostileMenus(req.body, state.hostileMenus);
    return ok(state.hostileMenus);
  });

  // Orders

  app.get('/dev/orders', async (req: SimRequest) => {
    const base = baseOf(ctx, req);
    // Read from the raw query so that a repeated phone, which arrives as an array, or a blank one
    // is answered with a validation error.
    const phone = (req.query as Record<string, unknown>).phone;
    // Sorts a copy, newest first; the map keeps its own order.
    let orders = [...state.orders.values()].sort((a, b) => b.createdAt - a.createdAt);
    if (phone !== undefined) {
      if (typeof phone !== 'string' || phone.trim() === '') {
        throw validationError(['phone harus berupa teks']);
      }
      const customer = state.customerByPhone(normalizePhone(phone));
      // A number without a customer gives an empty list, not an error.
      orders = customer ? orders.filter((o) => o.customerId === customer.id) : [];
    }
    // Each order passes through findOrder, as in the single-order route below, so both answers are
    // produced the same way.
    return ok(orders.map((o) => orderJson(state, base, findOrder(state, o.id))));
  });

  app.get('/dev/orders/:orderId', async (req: SimRequest) =>
    ok(orderJson(state, baseOf(ctx, req), findOrder(state, req.params.orderId))),
  );

  app.post('/dev/orders/:orderId', async (req: SimRequest) => {
    const order = findOrder(state, req.params.orderId);
    // The answer is built after the move from the same order object.
    moveOrder(state, order, req.body);
    return ok(orderJson(state, baseOf(ctx, req), order));
  });

  // Customers

  app.get('/dev/customers', async () => ok([...state.customers.values()].map(customerJson)));

  /** Creates or updates the customer of a phone number and opens a session for it. */
  app.post('/dev/customers', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const phoneText = reader.string('phone', 'phone', { required: true, max: 30 });
    const name = reader.string('name', 'name', { max: 100 });
    // Put in lower case here, as the mailbox and OTP helpers below also do before they compare
    // addresses.
    const email = reader.string('email', 'email', { max: 254 })?.toLowerCase();
    const pin = reader.string('pin', 'pin', { max: 6 });
    const points = reader.integer('points', 'points', { min: 0, max: 100_000_000 });
    // These checks add to the reader's own problems instead of throwing, so the caller can see all
    // of them in one answer.
    if (email !== undefined && !emailPattern.test(email)) reader.problems.push('email tidak valid');
    if (pin !== undefined && !/^\d{6}$/.test(pin)) reader.problems.push('pin harus 6 angka');
    reader.finish();
    // The assertion relies on finish() having stopped a body without the required phone.
    const phone = normalizePhone(phoneText!);
    // Checked after normalizing, since the limit of 9 applies to the stored form and not to the
    // text as typed.
    if (phone.length < 9) throw validationError(['phone tidak valid']);
    // Repeating the call with the same number updates the one customer and opens a further
    // session.
    const customer = state.customerByPhone(phone) ?? state.createCustomer({ phone });
    if (email !== undefined) {
      const holder = state.customerByEmail(email);
      // The customer may send the address they already hold; only another holder leads to the 409,
      // which comes before the name, PIN and points are written.
      if (holder && holder !== customer) {
        throw new SimError(409, 'EMAIL_TAKEN', 'Email sudah dipakai pelanggan lain');
      }
      customer.email = email;
    }
    if (name !== undefined) customer.name = name;
    // Goes through the state, unlike the plain fields around it.
    if (pin !== undefined) state.setPin(customer, pin);
    if (points !== undefined) customer.points = points;
    return ok({ customer: customerJson(customer), token: state.openSession(customer) });
  });

  // Sign-in helpers

  app.get('/dev/mailbox', async (req: SimRequest) => {
    // An absent or blank email returns the whole mailbox.
    const email = queryText(req.query, 'email')?.trim().toLowerCase();
    return ok(email ? state.mailbox.filter((m) => m.to === email) : state.mailbox);
  });

  app.delete('/dev/mailbox', async () => {
    state.mailbox = [];
    return ok({ cleared: true });
  });

  app.post('/dev/otp/expire', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const email = reader.string('email', 'email', { required: true, max: 254 })?.toLowerCase();
    reader.finish();
    const entry = state.emailOtps.get(email!);
    // Moves the expiry of the current code to this moment instead of deleting the entry.
    if (entry?.current) entry.current.expiresAt = Date.now();
    // Done even when no code is current, so the entry looks as if its last mail went out long ago.
    if (entry) entry.lastSentAt = 0;
    // An address without an entry answers false, not an error.
    return ok({ expired: !!entry });
  });

  app.post('/dev/wa/verify', async (req: SimRequest) => {
    // The same step as the page's send route, but with no code from a path, so the body alone
    // describes the attempt.
    const attempt = verifyWaLogin(state, req.body);
    return ok(waStatusJson(attempt));
  });

  app.post('/dev/wa/expire', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const code = reader.string('code', 'code', { required: true, max: 20 });
    reader.finish();
    const attempt = findWaAttempt(state, code);
    // Marks the attempt and leaves it in place, so a status request can still find it.
    attempt.expiredByHand = true;
    return ok(waStatusJson(attempt));
  });

  // Bearer tokens

  app.post('/dev/tokens', async (req: SimRequest) => {
    const reader = new BodyReader(req.body, { optional: true });
    // Up to 30 days, or 2,592,000 seconds. An absent value is passed on as undefined.
    const ttl = reader.integer('accessTtlSec', 'accessTtlSec', { min: 1, max: 86400 * 30 });
    const expired = reader.boolean('expired', 'expired');
    reader.finish();
    const pair = state.mintTokens(ttl);
    // Backdates only the access token by a millisecond; the rest of the pair is returned as
    // minted. The assertion relies on minting having stored the token in this map.
    if (expired) state.accessTokens.get(pair.accessToken)!.expiresAt = Date.now() - 1;
    return ok(pair);
  });

  app.post('/dev/tokens/expire', async (req: SimRequest) => {
    const reader = new BodyReader(req.body, { optional: true });
    const token = reader.string('accessToken', 'accessToken', { max: 200 });
    reader.finish();
    let expired = 0;
    for (const [key, entry] of state.accessTokens) {
      // Without a token in the body every access token is expired, and with one only that token.
      // An unknown token gives a count of 0.
      if (token !== undefined && key !== token) continue;
      // The entries stay in the map with a past expiry, so a token can still be told from one that
      // was not issued. Tokens that had already expired are counted again.
      entry.expiresAt = Date.now() - 1;
      expired += 1;
    }
    return ok({ expired });
  });

  // Faults

  app.post('/dev/faults', async (req: SimRequest, reply) =>
    reply.code(201).send(ok(ctx.faults.add(req.body))),
  );
  app.get('/dev/faults', async () => ok(ctx.faults.list()));
  app.delete('/dev/faults', async () => {
    ctx.faults.clear();
    return ok({ cleared: true });
  });
  // Called without an id here; the next route narrows the release to a single fault.
  app.post('/dev/faults/release', async () => ok({ released: ctx.faults.release() }));
  app.post('/dev/faults/:id/release', async (req: SimRequest) =>
    ok({ released: ctx.faults.release(req.params.id) }),
  );
  app.delete('/dev/faults/:id', async (req: SimRequest) => {
    // A falsy result from remove() means nothing was taken out and becomes a 404.
    if (!ctx.faults.remove(req.params.id))
      throw notFound('FAULT_NOT_FOUND', 'Fault tidak ditemukan');
    return ok({ removed: req.params.id });
  });

  // The backend's own record of orders and charges

  app.get('/dev/ledger', async () => ok(ledgerJson(state, ctx.faults.fired)));

  // Request log

  app.get('/dev/requests', async (req: SimRequest) =>
    ok(
      ctx.log.list({ path: queryText(req.query, 'path'), method: queryText(req.query, 'method') }),
    ),
  );
  app.delete('/dev/requests', async () => {
    ctx.log.clear();
    return ok({ cleared: true });
  });

  // Release manifest

  app.get('/dev/release', async () => ok(state.release));

  app.post('/dev/release', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    // With `raw` the manifest becomes that value as it is, even null, a string or an array. The
    // handler returns at once, so the other fields are not looked at.
    if (reader.has('raw')) {
      state.release = reader.raw('raw');
      return ok(state.release);
    }
    const build = reader.integer('build', 'build', { min: 0 });
    const version = reader.string('version', 'version', { max: 40 });
    const pageUrl = reader.string('pageUrl', 'pageUrl', { max: 500 });
    const unknown = reader.keys().filter((k) => !['build', 'version', 'pageUrl'].includes(k));
    if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
    reader.finish();
    // A manifest set through `raw` may not be an object, and then the defaults are the base. After
    // raw "x", a body with build 7 gives the default manifest with build 7.
    const current =
      state.release && typeof state.release === 'object' && !Array.isArray(state.release)
        ? (state.release as Record<string, unknown>)
        : defaultRelease();
    // Each conditional spread adds a field only when it was sent; a plain assignment would
    // overwrite the current value with undefined. Other fields of the current manifest are carried
    // over.
    state.release = {
      ...current,
      ...(build !== undefined ? { build } : {}),
      ...(version !== undefined ? { version } : {}),
      ...(pageUrl !== undefined ? { pageUrl } : {}),
    };
    return ok(state.release);
  });
}
