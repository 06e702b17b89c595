/*
 * Signs customers in by three ways, each ending in a session token opened on the shared state, and
 * serves the signed-in customer's own data. WhatsApp and e-mail take two steps: a start call
 * stores an attempt or code in the state, and a later call checks it. The PIN way is a single call
 * guarded by a failure counter per phone number. Phone numbers are normalized before lookup and
 * e-mail addresses lowercased, so one customer is found however the input is written.
 */
import { SimError, notFound, validationError } from './envelope';
import { newDigits, newReadableCode } from './ids';
import { customerOrderJson } from './orders';
import type { Customer, SimState, WaAttempt } from './state';
import { otpTtlSec, waTtlSec } from './state';
import { BodyReader, digitsOf, emailPattern, normalizePhone } from './validate';

/** Customer sign-in (WhatsApp, e-mail code, PIN), lookup and deletion. */

export const pinAttemptsBeforeLock = 5;
export const pinLockSec = 300;
/**
 * Counted on the code itself, so a newly sent code starts again at zero.
 */
export const otpAttemptsPerCode = 5;

export const sessionRefused = () =>
  new SimError(401, 'SESSION_INVALID', 'Sesi tidak valid, silakan masuk lagi');

export function requireSession(state: SimState, token: string | undefined): Customer {
  const customer = state.customerOfSession(token);
  if (!customer) throw sessionRefused();
  return customer;
}

// WhatsApp

export function waStatus(attempt: WaAttempt, now = Date.now()): 'pending' | 'verified' | 'expired' {
  // The token is tested before the time: an attempt that was verified stays so after its expiry
  // has passed.
  if (attempt.token) return 'verified';
  if (attempt.expiredByHand || now >= attempt.expiresAt) return 'expired';
  return 'pending';
}

/**
 * Only creates the attempt; it stays pending until verifyWaLogin gives it a phone and a token, or
 * its time runs out.
 */
export function startWaLogin(state: SimState): WaAttempt {
  if (!state.whatsappConfigured) {
    throw new SimError(
      400,
      'WA_NOT_CONFIGURED',
      'Login WhatsApp belum dikonfigurasi untuk outlet ini',
    );
  }
  const now = Date.now();
  // Attempts an hour past their end are forgotten, so a long demo does not pile them up.
  for (const [key, old] of state.waAttempts) {
    if (old.expiresAt < now - 3_600_000) state.waAttempts.delete(key);
  }
  let code = newReadableCode();
  // Codes are the map's keys, so a repeated one would overwrite another customer's attempt.
  while (state.waAttempts.has(code)) code = newReadableCode();
  const attempt: WaAttempt = {
    code,
    createdAt: now,
    expiresAt: now + waTtlSec * 1000,
    expiredByHand: false,
    phone: null,
    token: null,
  };
  state.waAttempts.set(code, attempt);
  return attempt;
}

export function findWaAttempt(state: SimState, code: string | undefined): WaAttempt {
  if (!code) throw validationError(['Kode login wajib diisi']);
  const attempt = state.waAttempts.get(code);
  if (!attempt) throw notFound('WA_LOGIN_NOT_FOUND', 'Kode login tidak ditemukan');
  return attempt;
}

/**
 * Phone and token are included only once verified; a pending or expired attempt shows just its
 * status.
 */
export function waStatusJson(attempt: WaAttempt) {
  const status = waStatus(attempt);
  if (status === 'verified') return { status, phone: attempt.phone, token: attempt.token };
  return { status };
}

/** The customer "sent" the prepared WhatsApp message from this phone. */
export function verifyWaLogin(state: SimState, body: unknown, code?: string): WaAttempt {
  const reader = new BodyReader(body);
  // A code passed by the caller wins, and the body then needs only the phone.
  const bodyCode = code ?? reader.string('code', 'Kode login', { required: true, max: 20 });
  const phoneText = reader.string('phone', 'Nomor WhatsApp', { required: true, max: 30 });
  reader.finish();
  const attempt = findWaAttempt(state, bodyCode);
  const phone = normalizePhone(phoneText!);
  if (phone.length < 9 || phone.length > 15) {
    throw validationError(['Nomor WhatsApp tidak valid']);
  }
  // Checked before any customer is looked up or created, so an expired or used code leaves no new
  // account behind.
  const status = waStatus(attempt);
  if (status === 'expired') {
    throw new SimError(
      409,
      'WA_LOGIN_EXPIRED',
      'Sesi login sudah kedaluwarsa, ulangi dari aplikasi',
    );
  }
  if (status === 'verified') {
    throw new SimError(409, 'WA_LOGIN_USED', 'Kode login ini sudah dipakai');
  }
  const customer = state.customerByPhone(phone) ?? state.createCustomer({ phone });
  attempt.phone = phone;
  // Setting the token is what makes waStatus answer "verified", and so also what stops the code
  // from being used a second time.
  attempt.token = state.openSession(customer);
  return attempt;
}

// E-mail codes

function readEmail(reader: BodyReader): string | undefined {
  const text = reader.string('email', 'Email', { required: true, max: 254 });
  if (text === undefined) return undefined;
  // The address is the key of emailOtps and of the customer lookup, so the request and the check
  // must agree on its case.
  const email = text.toLowerCase();
  if (!emailPattern.test(email)) {
    reader.problems.push('Email tidak valid');
    return undefined;
  }
  return email;
}

export function requestEmailOtp(
  state: SimState,
  body: unknown,
  onMail: ((to: string, code: string) => void) | undefined,
) {
  const reader = new BodyReader(body);
  const email = readEmail(reader);
  reader.finish();
  const now = Date.now();
  // The entry outlives its code: after a sign-in `current` is null, but `lastSentAt` still holds
  // back the next request.
  const entry = state.emailOtps.get(email!) ?? { current: null, lastSentAt: 0 };
  const cooldownMs = state.config.otpCooldownSec * 1000;
  const waitMs = entry.lastSentAt + cooldownMs - now;
  if (entry.lastSentAt > 0 && waitMs > 0) {
    // Rounded up so the customer is not told to retry too early: with 39.5 seconds left the answer
    // says 40.
    const seconds = Math.ceil(waitMs / 1000);
    throw new SimError(429, 'OTP_COOLDOWN', `Tunggu ${seconds} detik sebelum minta kode baru`);
  }
  const code = newDigits(6);
  // Replaces the previous code, which stops working even if its time was not up.
  entry.current = { code, createdAt: now, expiresAt: now + otpTtlSec * 1000, attempts: 0 };
  entry.lastSentAt = now;
  state.emailOtps.set(email!, entry);
  // Newest mail first.
  state.mailbox.unshift({
    id: `${now}-${state.mailbox.length + 1}`,
    to: email!,
    code,
    subject: `${code} adalah kode masuk Corvana`,
    text: `Kode masuk Corvana kamu: ${code}. Berlaku ${otpTtlSec / 60} menit. Jangan berikan kode ini kepada siapa pun.`,
    sentAt: new Date(now).toISOString(),
  });
  onMail?.(email!, code);
  return { resendInSec: state.config.otpCooldownSec, expiresInSec: otpTtlSec };
}

const otpInvalid = () => new SimError(400, 'OTP_INVALID', 'Kode salah atau kedaluwarsa');

/**
 * Works in one or two calls. A known address signs in at once; an unknown one gets NEEDS_PROFILE
 * and repeats the call with the same code plus name and phone.
 */
export function verifyEmailOtp(state: SimState, body: unknown) {
  const reader = new BodyReader(body);
  const email = readEmail(reader);
  const code = reader.string('code', 'Kode', { required: true, max: 20 });
  const name = reader.string('name', 'Nama lengkap', { max: 100 }) || undefined;
  const phoneText = reader.string('phone', 'Nomor WhatsApp', { max: 30 }) || undefined;
  reader.finish();

  const entry = state.emailOtps.get(email!);
  const current = entry?.current;
  const now = Date.now();
  // No code, an expired one and one with its tries used up all get the same answer as a wrong
  // code. After five wrong tries even the right code is refused.
  if (!entry || !current || now >= current.expiresAt || current.attempts >= otpAttemptsPerCode) {
    throw otpInvalid();
  }
  if (current.code !== code) {
    current.attempts += 1;
    throw otpInvalid();
  }

  let customer = state.customerByEmail(email!);
  if (!customer) {
    // Returns without using up the code, since the follow-up call with the profile has to present
    // it again.
    if (!name && !phoneText) return { status: 'NEEDS_PROFILE', email };
    const problems: string[] = [];
    if (!name) problems.push('Nama lengkap wajib diisi');
    if (!phoneText) problems.push('Nomor WhatsApp wajib diisi');
    else if (digitsOf(phoneText).length < 8) problems.push('Nomor WhatsApp tidak valid');
    if (problems.length > 0) throw validationError(problems);
    const phone = normalizePhone(phoneText!);
    const holder = state.customerByPhone(phone);
    // A number tied to another address is refused here, before the account is changed and with the
    // code still usable.
    if (holder && holder.email && holder.email !== email) {
      throw new SimError(
        409,
        'PHONE_TAKEN',
        'Nomor WhatsApp ini sudah terdaftar dengan email lain',
      );
    }
    // A number that already signed in by WhatsApp gets this address added to its account.
    customer = holder ?? state.createCustomer({ phone, name, email });
    customer.email = email!;
    // A name the account already has is kept over the one just typed.
    if (!customer.name) customer.name = name!;
  }
  // Cleared only after every check has passed, so a profile mistake does not cost the customer the
  // code, while a successful sign-in ends it.
  entry.current = null;
  const token = state.openSession(customer);
  return {
    status: 'OK',
    token,
    phone: customer.phone,
    name: customer.name,
    email: customer.email,
  };
}

// PIN

export function verifyPin(state: SimState, body: unknown) {
  const reader = new BodyReader(body);
  const phoneText = reader.string('phone', 'Nomor HP', { required: true, max: 30 });
  const pin = reader.string('pin', 'PIN', { required: true, max: 20 });
  reader.finish();
  const phone = normalizePhone(phoneText!);
  const now = Date.now();
  const failures = state.pinFailures.get(phone) ?? { count: 0, lockedUntil: 0 };
  if (failures.lockedUntil > now) {
    // 290 seconds left are reported as 5 minutes.
    const minutes = Math.ceil((failures.lockedUntil - now) / 60000);
    throw new SimError(
      429,
      'PIN_LOCKED',
      `Terlalu banyak percobaan PIN. Coba lagi dalam ${minutes} menit`,
    );
  }
  const customer = state.customerByPhone(phone);
  // An unknown number, a malformed PIN and a wrong PIN count alike and get one answer. Failures
  // are kept by phone number, so numbers without an account can be locked too.
  if (!customer || !/^\d{6}$/.test(pin!) || !state.pinMatches(customer, pin!)) {
    failures.count += 1;
    if (failures.count >= pinAttemptsBeforeLock) {
      // The fifth failure itself still answers PIN_INVALID; calls in the next 300 seconds get
      // PIN_LOCKED. With the count back at zero, five more failures are needed for another lock.
      failures.count = 0;
      failures.lockedUntil = now + pinLockSec * 1000;
    }
    state.pinFailures.set(phone, failures);
    throw new SimError(401, 'PIN_INVALID', 'Nomor HP atau PIN salah');
  }
  // A successful sign-in wipes earlier failures, so only those since the last success add up.
  state.pinFailures.delete(phone);
  return { token: state.openSession(customer), phone: customer.phone, name: customer.name };
}

export function setPin(state: SimState, customer: Customer, body: unknown) {
  const reader = new BodyReader(body);
  const pin = reader.string('pin', 'PIN', { required: true, max: 20 });
  // Skipped when the PIN is undefined, so an unreadable PIN does not get the format problem as
  // well. The PIN stays text, which keeps leading zeros: "000123" is valid.
  if (pin !== undefined && !/^\d{6}$/.test(pin)) reader.problems.push('PIN harus 6 angka');
  reader.finish();
  state.setPin(customer, pin!);
  return { hasPin: true };
}

// Lookup

export function lookupCustomer(
  state: SimState,
  customer: Customer,
  phoneQuery: string | undefined,
) {
  if (!phoneQuery || phoneQuery.trim() === '') throw validationError(['Nomor HP wajib diisi']);
  // Both sides are in normalized form, so another spelling of the customer's own number passes,
  // while a session cannot look up someone else's.
  if (normalizePhone(phoneQuery) !== customer.phone) {
    throw new SimError(403, 'FORBIDDEN', 'Nomor HP tidak sesuai dengan sesi');
  }
  const orders = [...state.orders.values()]
    .filter((o) => o.customerId === customer.id)
    .sort((a, b) => b.createdAt - a.createdAt);
  return {
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    points: customer.points,
    hasPin: customer.pinHash !== null,
    orders: orders.map((o) => customerOrderJson(state, o)),
    pointHistory: customer.pointHistory.map((p) => ({
      type: p.type,
      amount: p.amount,
      balanceAfter: p.balanceAfter,
      orderId: p.orderId,
      note: p.note,
      createdAt: new Date(p.createdAt).toISOString(),
    })),
  };
}

/**
 * The short form, without orders or point history. The PIN hash stays inside; only whether one is
 * set is told.
 */
export function customerJson(customer: Customer) {
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    points: customer.points,
    hasPin: customer.pinHash !== null,
    createdAt: new Date(customer.createdAt).toISOString(),
  };
}
