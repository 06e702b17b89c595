/*
 * Drives useAuthFlow through whole sign-ins by WhatsApp, PIN and e-mail code, with a fake account
 * service and fake timers. setup builds the dependencies and renders the hook; run and type then
 * act on the flow as the step views would, and the tests read the resulting state, the calls
 * recorded by the service, the snacks and the close results. Answers such as auth.lookup or
 * auth.statuses must be set before the action that asks for them. Time moves only when a test
 * advances it, so polls and countdowns can be counted tick by tick.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UserProfileStore } from '../../stores/user_profile_store';
import {
  CustomerLookup,
  EmailOtpRequest,
  EmailOtpVerify,
  WaLoginStatus,
} from '../../models/auth_models';
import { failOpenUrl, openedUrls } from '../../platform/fakes/open_url';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { openUrl } from '../../platform/open_url';
import { ApiException } from '../../services/api_client';
import type { CustomerLoginChannel } from '../../services/outlet_service';
import { FakeAccountService, deferred } from '../../test/fake_account_service';
import { useAuthFlow, type AuthFlowDeps } from './use_auth_flow';

const verified = (phone = '628111', token = 'tok-wa') =>
  new WaLoginStatus({ status: 'verified', phone, token });

/**
 * Advancing by 0 ms lets settled promises and their state updates run inside act without reaching
 * the next 1 s countdown or 3 s poll tick.
 */
async function flush() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Passing an Error instead of a channel makes getOutlet reject, which stands for unreadable outlet
 * settings. The profile store is loaded before the hook is rendered, so the flow starts from a
 * settled profile.
 */
async function setup(channel: CustomerLoginChannel | Error = 'whatsappEmail') {
  const auth = new FakeAccountService();
  const profile = new UserProfileStore();
  await profile.whenLoaded();
  const snacks: { text: string; ok: boolean }[] = [];
  const closes: boolean[] = [];
  const deps: AuthFlowDeps = {
    auth,
    outlet: {
      getOutlet: async () => {
        if (channel instanceof Error) throw channel;
        return { customerLoginChannel: channel };
      },
    },
    profile,
    openUrl,
    showSnack: (text, { ok }) => snacks.push({ text, ok }),
    close: (result) => closes.push(result),
  };
  // The flush after rendering lets the getOutlet answer arrive, so _channel and the first _step
  // are final before a test looks at them.
  const hook = renderHook(() => useAuthFlow(deps));
  await flush();
  // A function rather than a value: every render replaces result.current, and a flow object kept
  // from an earlier render would show old state and old fields.
  const flow = () => hook.result.current;
  // Runs one flow action to its end and then flushes, so follow-up work started by the action is
  // also visible. The flow is fetched at call time, which lets an action see text typed just
  // before.
  const run = async (op: (f: ReturnType<typeof flow>) => unknown) => {
    await act(async () => {
      await op(flow());
    });
    await flush();
  };
  const type = async (field: Parameters<ReturnType<typeof flow>['setField']>[0], text: string) =>
    act(() => flow().setField(field, text));
  // Gives undefined when no snack was shown, which the tables below use to assert silence.
  const lastSnack = () => snacks[snacks.length - 1];
  return { auth, profile, snacks, closes, flow, run, type, lastSnack, hook };
}

// The fake clock must be in place before the hook starts its poll or countdown; a timer created on
// the real clock would not respond to the advances.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first step', () => {
  // Only the two channels that include WhatsApp open the intro. When the settings cannot be read,
  // the flow falls back to the email channel, so _channel is checked as well as the step.
  test.each([
    ['email', 'email', 'emailInput'],
    ['whatsapp', 'whatsapp', 'intro'],
    ['whatsappEmail', 'whatsappEmail', 'intro'],
    ['unreadable settings', new Error('offline'), 'emailInput'],
  ] as const)('%s opens %s', async (_name, channel, step) => {
    const { flow } = await setup(channel);
    expect(flow().state._step).toBe(step);
    expect(flow().state._channel).toBe(channel instanceof Error ? 'email' : channel);
  });
});

describe('starting a WhatsApp sign-in', () => {
  test('opens the link outside the app and waits with the attempt time', async () => {
    const { flow, run } = await setup();
    await run((f) => f._startWa());
    expect(openedUrls()).toEqual([{ url: 'https://wa.me/628000?text=KOPI-7', mode: 'external' }]);
    expect(flow().state).toMatchObject({ _step: 'waWaiting', _secondsLeft: 300, _busy: false });
  });

  test('a link that cannot be opened is reported and the wait still starts', async () => {
    const { flow, run, lastSnack } = await setup();
    // The attempt has already been created when opening the link fails, so the flow reports the
    // failure and still polls for an answer.
    failOpenUrl('external');
    await run((f) => f._startWa());
    expect(lastSnack()).toEqual({ text: 'Tidak bisa membuka WhatsApp', ok: false });
    expect(flow().state._step).toBe('waWaiting');
  });

  // Columns are channel, resulting step, inline error and snack. Where e-mail can be used the
  // customer is moved there and told by a snack; with WhatsApp as the sole channel there is
  // nowhere to go, so the message appears inline on the intro and no snack is shown.
  test.each([
    [
      'whatsappEmail',
      'emailInput',
      '',
      'Login WhatsApp belum tersedia, masuk dengan email dulu ya',
    ],
    ['email', 'emailInput', '', 'Login WhatsApp belum tersedia, masuk dengan email dulu ya'],
    ['whatsapp', 'intro', 'WhatsApp belum dikonfigurasi outlet', undefined],
  ] as const)(
    '"belum dikonfigurasi" with channel %s lands on %s',
    async (channel, step, error, snack) => {
      const { flow, run, auth, lastSnack } = await setup(channel);
      // The exception carries no code, so the flow has to recognise this case by its message text.
      auth.start = new ApiException('WhatsApp belum dikonfigurasi outlet');
      await run((f) => f._startWa());
      expect(flow().state).toMatchObject({ _step: step, _error: error, _busy: false });
      expect(lastSnack()?.text).toBe(snack);
    },
  );

  test('any other start failure stays on the intro with its text', async () => {
    const { flow, run, auth } = await setup();
    // The leading "Exception: " is cut off before the text is shown, which is why the expected
    // error is just "jaringan putus".
    auth.start = new Error('Exception: jaringan putus');
    await run((f) => f._startWa());
    expect(flow().state).toMatchObject({ _step: 'intro', _error: 'jaringan putus', _busy: false });
  });
});

describe('the status poll', () => {
  // 300 s at 3 s per tick makes 100 ticks but only 99 status calls: the tick that reaches 0 ends
  // the attempt instead of asking again.
  test('an attempt of 300 s counts down by 3 per tick and expires on the tick that reaches 0', async () => {
    const { flow, run, auth, lastSnack } = await setup();
    await run((f) => f._startWa());

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flow().state._secondsLeft).toBe(297);
    expect(auth.calls('waLoginStatus')).toEqual([['KOPI-7']]);

    // 294 s are 98 more ticks. Together with the first that is 99 ticks and 99 calls, leaving 300
    // - 99 * 3 = 3 seconds.
    await act(() => jest.advanceTimersByTimeAsync(294_000));
    expect(flow().state._secondsLeft).toBe(3);
    expect(flow().state._step).toBe('waWaiting');
    expect(auth.calls('waLoginStatus')).toHaveLength(99);

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flow().state._step).toBe('intro');
    expect(lastSnack()).toEqual({ text: 'Sesi kedaluwarsa, coba lagi ya', ok: false });
    expect(auth.calls('waLoginStatus')).toHaveLength(99);

    // Ten more tick lengths without a new call show that the timer was stopped, not merely that
    // the step changed.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(auth.calls('waLoginStatus')).toHaveLength(99);
  });

  test('status "expired" ends the wait; failed status calls are retried on the next tick', async () => {
    const { flow, run, auth, lastSnack } = await setup();
    // The list is used up one answer per call: the first tick fails and leaves the wait untouched,
    // the second says expired and ends it well before the 300 s are over.
    auth.statuses = [new Error('offline'), new WaLoginStatus({ status: 'expired' })];
    await run((f) => f._startWa());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flow().state._step).toBe('waWaiting');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flow().state._step).toBe('intro');
    expect(lastSnack()?.text).toBe('Sesi kedaluwarsa, coba lagi ya');
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(auth.calls('waLoginStatus')).toHaveLength(2);
  });

  test('"Batal" stops the poll and an answer arriving afterwards changes nothing', async () => {
    const { flow, run, auth, profile } = await setup();
    // A deferred answer keeps the status call open, so the cancel can happen while the request is
    // still in flight.
    const late = deferred<WaLoginStatus>();
    auth.statuses = [() => late.promise];
    await run((f) => f._startWa());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await run((f) => f._cancelWa());
    expect(flow().state._step).toBe('intro');
    // The answer is a valid one with a token, yet it belongs to a cancelled attempt and must not
    // sign anyone in.
    await act(async () => late.resolve(verified()));
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(auth.calls('waLoginStatus')).toHaveLength(1);
    expect(profile.isLoggedIn).toBe(false);
  });

  test('two overlapping verified answers sign in once', async () => {
    const { run, auth, profile, closes } = await setup();
    const first = deferred<WaLoginStatus>();
    const second = deferred<WaLoginStatus>();
    auth.statuses = [() => first.promise, () => second.promise];
    await profile.save({ address: 'Jl. Mawar 1', name: '', phone: '' });
    await run((f) => f._startWa());
    // Two ticks pass while neither answer has arrived. The poll does not wait for an earlier call,
    // so two requests for the same attempt are open at once.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(auth.calls('waLoginStatus')).toHaveLength(2);

    await act(async () => {
      first.resolve(verified());
      second.resolve(verified());
    });
    await flush();
    // One lookup and one close prove that the second verified answer was ignored. The address
    // saved beforehand must also survive, since sign-in fills in phone, token and name only.
    expect(auth.calls('lookupCustomer')).toEqual([['628111', 'tok-wa']]);
    expect(closes).toEqual([true]);
    expect(profile).toMatchObject({
      phone: '628111',
      sessionToken: 'tok-wa',
      name: 'Sari',
      address: 'Jl. Mawar 1',
    });
  });

  // A failed lookup is treated like a customer without a PIN. In all three cases the session is
  // already stored, so isLoggedIn is true while the page stays open for the remaining step.
  test.each([
    ['a failed lookup', new Error('offline'), 'setPin'],
    ['a customer without a PIN', new CustomerLookup({ name: 'Sari', hasPin: false }), 'setPin'],
    ['a customer with a PIN and no name', new CustomerLookup({ hasPin: true }), 'name'],
  ])('verified with %s goes to %s', async (_name, lookup, step) => {
    const { flow, run, auth, profile, closes } = await setup();
    auth.lookup = lookup;
    auth.statuses = [verified()];
    await run((f) => f._startWa());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flow().state._step).toBe(step);
    expect(closes).toEqual([]);
    expect(profile.isLoggedIn).toBe(true);
  });
});

describe('setting a PIN', () => {
  // Reaches the PIN step through a real WhatsApp sign-in, so tok-wa is the session token. The
  // lookup supplies a name, so that storing the PIN can finish the flow without the name step.
  async function atSetPin() {
    const t = await setup();
    t.auth.lookup = new CustomerLookup({ name: 'Sari', hasPin: false });
    t.auth.statuses = [verified()];
    await t.run((f) => f._startWa());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(t.flow().state._step).toBe('setPin');
    return t;
  }

  test('the same PIN twice is stored with the session token and finishes', async () => {
    const { flow, run, auth, closes } = await atSetPin();
    await run((f) => f._onPinEntered('123456'));
    expect(flow().state).toMatchObject({ _firstPin: '123456', _step: 'setPin' });
    // The field has to be emptied between rounds: the PIN entry fires only when its text changes
    // to six digits, so a leftover 123456 would keep the repeat from registering.
    expect(flow().state.fields._pinCtrl).toBe('');
    await run((f) => f._onPinEntered('123456'));
    expect(auth.calls('setPin')).toEqual([['123456', 'tok-wa']]);
    expect(closes).toEqual([true]);
  });

  test('two different PINs start over from the first round', async () => {
    const { flow, run, auth, lastSnack } = await atSetPin();
    await run((f) => f._onPinEntered('123456'));
    await run((f) => f._onPinEntered('654321'));
    expect(lastSnack()).toEqual({ text: 'PIN tidak sama, ulangi dari awal', ok: false });
    expect(flow().state._firstPin).toBe('');
    // The comparison happens before any request, so a mismatch never reaches the service.
    expect(auth.calls('setPin')).toEqual([]);
  });

  test('a refused PIN is reported and entry starts over', async () => {
    const { flow, run, auth, lastSnack, closes } = await atSetPin();
    // Both rounds match here, so the PIN is sent and the service refuses it. _firstPin is cleared
    // too, and the customer has to enter both rounds again.
    auth.setPinResult = new ApiException('PIN terlalu mudah');
    await run((f) => f._onPinEntered('111111'));
    await run((f) => f._onPinEntered('111111'));
    expect(lastSnack()?.text).toBe('Gagal menyimpan PIN: PIN terlalu mudah');
    expect(flow().state).toMatchObject({ _firstPin: '', _busy: false, _step: 'setPin' });
    expect(closes).toEqual([]);
  });
});

describe('PIN sign-in', () => {
  // Numbers are reduced to digits with the country prefix 62. 0812 3456 789 loses its spaces and
  // its leading 0 becomes 62, giving 628123456789; +62 812 only loses its sign and space; 812 gets
  // the prefix added. The test also pads the input with spaces.
  test.each([
    ['0812 3456 789', '628123456789'],
    ['+62 812', '62812'],
    ['812', '62812'],
  ])('the number typed as %p is sent as %p', async (typed, sent) => {
    const { run, type, auth, profile, closes } = await setup();
    await type('_loginPhoneCtrl', `  ${typed} `);
    await type('_loginPinCtrl', '246810');
    await run((f) => f._loginWithPin());
    expect(auth.calls('verifyPin')).toEqual([[sent, '246810']]);
    expect(profile).toMatchObject({ phone: sent, sessionToken: 'tok-pin', name: 'Sari' });
    expect(closes).toEqual([true]);
  });

  test.each([
    ['a 5-digit PIN', '0812345678', '12345'],
    ['no number', '  ', '123456'],
  ])('%s is refused without a call', async (_name, phone, pin) => {
    const { run, type, auth, lastSnack } = await setup();
    await type('_loginPhoneCtrl', phone);
    await type('_loginPinCtrl', pin);
    await run((f) => f._loginWithPin());
    expect(lastSnack()).toEqual({ text: 'Isi nomor HP & PIN 6 angka', ok: false });
    expect(auth.calls('verifyPin')).toEqual([]);
  });

  test('a wrong pair is reported and the fields keep their contents', async () => {
    const { flow, run, type, auth, profile, lastSnack } = await setup();
    auth.pinToken = new ApiException('Nomor HP atau PIN salah');
    await type('_loginPhoneCtrl', '0812345678');
    await type('_loginPinCtrl', '123456');
    await run((f) => f._loginWithPin());
    expect(lastSnack()).toEqual({ text: 'Nomor HP atau PIN salah', ok: false });
    // _step is still intro because the test calls _loginWithPin directly, without opening the PIN
    // screen first; a failure leaves the step as it was.
    expect(flow().state).toMatchObject({ _busy: false, _step: 'intro' });
    expect(flow().state.fields).toMatchObject({
      _loginPhoneCtrl: '0812345678',
      _loginPinCtrl: '123456',
    });
    expect(profile.isLoggedIn).toBe(false);
  });

  // Here a failed lookup leads to the name step, not to setPin as after WhatsApp, because this
  // customer has just signed in with a PIN. The session is kept although the lookup failed.
  test('a failed lookup after sign-in is ignored and the name is asked for', async () => {
    const { flow, run, type, auth, profile, closes } = await setup();
    auth.lookup = new Error('offline');
    await type('_loginPhoneCtrl', '0812345678');
    await type('_loginPinCtrl', '123456');
    await run((f) => f._loginWithPin());
    expect(flow().state._step).toBe('name');
    expect(profile.isLoggedIn).toBe(true);
    expect(closes).toEqual([]);
  });
});

describe('the name step', () => {
  async function atName() {
    const t = await setup();
    t.auth.lookup = new CustomerLookup({ hasPin: true, name: '' });
    // The stored name is only spaces and the lookup name is empty. Both count as missing, which is
    // what makes the flow ask for a name.
    await t.profile.save({ address: 'Jl. Kenanga 2', name: '   ', phone: '' });
    await t.type('_loginPhoneCtrl', '0812345678');
    await t.type('_loginPinCtrl', '123456');
    await t.run((f) => f._loginWithPin());
    expect(t.flow().state._step).toBe('name');
    return t;
  }

  test('a blank name is refused; a name is saved with the phone and the stored address', async () => {
    const { run, type, profile, closes, lastSnack } = await atName();
    await type('_nameStepCtrl', '   ');
    await run((f) => f._saveName());
    expect(lastSnack()).toEqual({ text: 'Isi nama lengkap', ok: false });
    expect(closes).toEqual([]);

    await type('_nameStepCtrl', ' Budi Santoso ');
    await run((f) => f._saveName());
    // Saving must keep what sign-in stored: the phone is the normalised form of 0812345678, and
    // the token and address stay next to the trimmed name.
    expect(profile).toMatchObject({
      name: 'Budi Santoso',
      phone: '62812345678',
      address: 'Jl. Kenanga 2',
      sessionToken: 'tok-pin',
    });
    expect(closes).toEqual([true]);
  });
});

describe('e-mail codes', () => {
  // Leaves the flow on the code step with a countdown of resendInSec. The address is typed with
  // spaces and capitals on purpose, so tests can tell the raw field from the cleaned _email.
  async function atCode(resendInSec = 60) {
    const t = await setup('email');
    t.auth.otpRequest = new EmailOtpRequest({ resendInSec });
    await t.type('_emailCtrl', '  Budi@Kopi.ID ');
    await t.run((f) => f._requestOtp());
    return t;
  }

  test('the address is sent trimmed and in lower case and the code step counts down', async () => {
    const { flow, auth, lastSnack } = await atCode(3);
    expect(auth.calls('requestEmailOtp')).toEqual([['budi@kopi.id']]);
    expect(lastSnack()).toEqual({ text: 'Kode dikirim ke budi@kopi.id', ok: true });
    expect(flow().state).toMatchObject({
      _step: 'emailCode',
      _email: 'budi@kopi.id',
      _resendIn: 3,
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(flow().state._resendIn).toBe(2);
    // Five seconds pass with only two left, so the countdown must stop at 0 and not run into
    // negative numbers.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(flow().state._resendIn).toBe(0);
  });

  test('resendInSec 0 makes the resend available at once', async () => {
    const { flow } = await atCode(0);
    expect(flow().state._resendIn).toBe(0);
  });

  test('an invalid address is refused inline without a request', async () => {
    const { flow, run, type, auth } = await setup('email');
    // There is an @ but no dot in the domain, which is enough for the flow to refuse it.
    await type('_emailCtrl', 'budi@kopi');
    await run((f) => f._requestOtp());
    expect(flow().state).toMatchObject({ _step: 'emailInput', _error: 'Isi email yang valid' });
    expect(auth.calls('requestEmailOtp')).toEqual([]);
  });

  // The wait is read from the message: "Tunggu 45 detik lagi" gives 45, and a message without a
  // number falls back to 60. A first request adds that a code was sent earlier, because the
  // customer did not see that happen; a resend shows the message alone.
  test.each([
    [
      'first request with seconds',
      false,
      'Tunggu 45 detik lagi',
      45,
      'Kode sudah dikirim sebelumnya. Tunggu 45 detik lagi',
    ],
    [
      'first request without seconds',
      false,
      'Tunggu sebentar',
      60,
      'Kode sudah dikirim sebelumnya. Tunggu sebentar',
    ],
    ['resend', true, 'Tunggu 45 detik lagi', 45, 'Tunggu 45 detik lagi'],
  ])(
    'a cooldown refusal on the %s opens the code step',
    async (_n, resend, message, seconds, snack) => {
      // The resend case starts with a countdown of 0, so the 45 found later can come only from the
      // refusal.
      const t = resend ? await atCode(0) : await setup('email');
      if (!resend) await t.type('_emailCtrl', 'budi@kopi.id');
      t.auth.otpRequest = new ApiException(message, { code: 'OTP_COOLDOWN' });
      await t.run((f) => f._requestOtp({ resend }));
      expect(t.flow().state).toMatchObject({
        _step: 'emailCode',
        _email: 'budi@kopi.id',
        _resendIn: seconds,
        _error: '',
        _busy: false,
      });
      expect(t.lastSnack()).toEqual({ text: snack, ok: false });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(t.flow().state._resendIn).toBe(seconds - 1);
    },
  );

  test('another refusal stays on the address step with its text', async () => {
    const { flow, run, type, auth } = await setup('email');
    // The refusal is told apart by its code: OTP_COOLDOWN opens the code step, while this one
    // keeps the customer on the address step with an inline error.
    auth.otpRequest = new ApiException('Email diblokir', { code: 'EMAIL_BLOCKED' });
    await type('_emailCtrl', 'budi@kopi.id');
    await run((f) => f._requestOtp());
    expect(flow().state).toMatchObject({
      _step: 'emailInput',
      _error: 'Email diblokir',
      _busy: false,
    });
  });

  test('a short code is refused inline', async () => {
    const { flow, run, type, auth } = await atCode();
    await type('_codeCtrl', '12345');
    await run((f) => f._verifyOtp());
    expect(flow().state._error).toBe('Masukkan kode 6 angka');
    expect(auth.calls('verifyEmailOtp')).toEqual([]);
  });

  test('an accepted code of a complete account signs in and stops the countdown', async () => {
    const { flow, run, type, auth, profile, closes } = await atCode();
    await profile.save({ address: 'Jl. Melati 3', name: '', phone: '' });
    auth.otpVerify = [
      new EmailOtpVerify({ status: 'OK', token: 'tok-mail', phone: '62899', name: 'Rina' }),
    ];
    await type('_codeCtrl', ' 123456 ');
    await run((f) => f._verifyOtp());
    expect(auth.calls('verifyEmailOtp')).toEqual([[{ code: '123456', email: 'budi@kopi.id' }]]);
    expect(profile).toMatchObject({
      phone: '62899',
      sessionToken: 'tok-mail',
      name: 'Rina',
      address: 'Jl. Melati 3',
    });
    expect(closes).toEqual([true]);
    // The value left after signing in is compared with the value five seconds later. If the
    // countdown were still running it would have dropped by 5.
    const left = flow().state._resendIn;
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(flow().state._resendIn).toBe(left);
  });

  test('"OK" without a token fails with "Gagal masuk, coba lagi"', async () => {
    const { flow, run, type, auth, profile, closes } = await atCode();
    // A status of OK is not enough: without a token there is no session to store, so the flow
    // treats the answer as a failure and keeps the page open.
    auth.otpVerify = [new EmailOtpVerify({ status: 'OK', token: '', phone: '62899' })];
    await type('_codeCtrl', '123456');
    await run((f) => f._verifyOtp());
    expect(flow().state).toMatchObject({
      _step: 'emailCode',
      _error: 'Gagal masuk, coba lagi',
      _busy: false,
    });
    expect(profile.isLoggedIn).toBe(false);
    expect(closes).toEqual([]);
  });

  test('"OTP_INVALID" empties the code and stays on the code step', async () => {
    const { flow, run, type, auth } = await atCode();
    auth.otpVerify = [new ApiException('Kode salah atau kedaluwarsa', { code: 'OTP_INVALID' })];
    await type('_codeCtrl', '999999');
    await run((f) => f._verifyOtp());
    expect(flow().state).toMatchObject({
      _step: 'emailCode',
      _error: 'Kode salah atau kedaluwarsa',
    });
    expect(flow().state.fields._codeCtrl).toBe('');
  });

  describe('a new address', () => {
    async function atProfile() {
      const t = await atCode();
      // The profile is saved before the code is verified, because the NEEDS_PROFILE answer is the
      // moment when the name and phone fields are filled from it.
      await t.profile.save({ address: 'Jl. Anggrek 4', name: 'Sari Lama', phone: '0812999000' });
      t.auth.otpVerify = [new EmailOtpVerify({ status: 'NEEDS_PROFILE' })];
      await t.type('_codeCtrl', '123456');
      await t.run((f) => f._verifyOtp());
      return t;
    }

    test('"NEEDS_PROFILE" opens the profile step filled from the stored profile', async () => {
      const { flow } = await atProfile();
      expect(flow().state).toMatchObject({
        _step: 'emailProfile',
        _pendingCode: '123456',
        _busy: false,
      });
      expect(flow().state.fields).toMatchObject({
        _regNameCtrl: 'Sari Lama',
        _regPhoneCtrl: '0812999000',
      });
    });

    test.each([
      ['an empty name', '  ', '0812345678', 'Isi nama lengkap'],
      ['a 7-digit number', 'Sari', '0812-345', 'Isi nomor WhatsApp yang valid'],
    ])('%s is refused inline', async (_n, name, phone, error) => {
      const { flow, run, type, auth } = await atProfile();
      await type('_regNameCtrl', name);
      await type('_regPhoneCtrl', phone);
      await run((f) => f._verifyOtp({ withProfile: true }));
      expect(flow().state._error).toBe(error);
      expect(auth.calls('verifyEmailOtp')).toHaveLength(1);
    });

    test('a number typed as 0812-345-678 is accepted and sent as typed with the kept code', async () => {
      const { run, type, auth, profile, closes } = await atProfile();
      auth.otpVerify = [
        new EmailOtpVerify({ status: 'OK', token: 'tok-new', phone: '62812345678' }),
      ];
      await type('_regNameCtrl', ' Sari Baru ');
      await type('_regPhoneCtrl', ' 0812-345-678 ');
      await run((f) => f._verifyOtp({ withProfile: true }));
      // Index 1 is the second verification. Its code comes from _pendingCode, kept since the first
      // one, and the phone is trimmed but keeps its dashes.
      expect(auth.calls('verifyEmailOtp')[1]).toEqual([
        { code: '123456', email: 'budi@kopi.id', name: 'Sari Baru', phone: '0812-345-678' },
      ]);
      // The answer carries no name, so the typed one is stored, while the phone is taken from the
      // answer and not from the field.
      expect(profile).toMatchObject({
        name: 'Sari Baru',
        phone: '62812345678',
        address: 'Jl. Anggrek 4',
      });
      expect(closes).toEqual([true]);
    });

    test('"OTP_INVALID" on the profile step goes back to the code step with the code emptied', async () => {
      const { flow, run, auth } = await atProfile();
      auth.otpVerify = [new ApiException('Kode kedaluwarsa', { code: 'OTP_INVALID' })];
      // A kept code can expire while the profile is being filled in. Both _pendingCode and the
      // code field are emptied, since a new code is needed to go on.
      await run((f) => f._verifyOtp({ withProfile: true }));
      expect(flow().state).toMatchObject({
        _step: 'emailCode',
        _pendingCode: '',
        _error: 'Kode kedaluwarsa',
      });
      expect(flow().state.fields._codeCtrl).toBe('');
    });

    test('"Ganti email" stops the countdown and keeps the typed address', async () => {
      const { flow, run } = await atProfile();
      await run((f) => f._changeEmail());
      expect(flow().state).toMatchObject({
        _step: 'emailInput',
        _resendIn: 0,
        _pendingCode: '',
        _error: '',
      });
      // The field keeps the raw text, not the cleaned _email, so the customer can correct what was
      // typed.
      expect(flow().state.fields._emailCtrl).toBe('  Budi@Kopi.ID ');
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(flow().state._resendIn).toBe(0);
    });
  });
});

describe('leaving the page', () => {
  test('unmounting releases the poll timer and drops late answers', async () => {
    const { run, auth, hook, profile } = await setup();
    const late = deferred<WaLoginStatus>();
    auth.statuses = [() => late.promise];
    await run((f) => f._startWa());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The page goes away while a status call is open, covering two things at once: the interval
    // has to be cleared, and the verified answer that arrives later must not store a session.
    hook.unmount();
    await act(async () => late.resolve(verified()));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(auth.calls('waLoginStatus')).toHaveLength(1);
    expect(profile.isLoggedIn).toBe(false);
    // Counts the timers still registered on the fake clock; anything above 0 would mean that a
    // poll or countdown outlived the hook.
    expect(jest.getTimerCount()).toBe(0);
  });
});
