/*
 * Drives the sign-in page as a user would, through its labels, buttons and fields, against a
 * scripted account service. openSignIn mounts the app on ProfilPage and opens the page over it,
 * and result() later tells what the caller of show() was answered. Calls, polling and countdowns
 * need promises and timers to run, so the tests advance a fake clock inside act before they look
 * at the screen. Answers such as account.lookup and account.statuses are set before the step that
 * uses them.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { UserProfileStore } from '../../stores/user_profile_store';
import { CustomerLookup, EmailOtpVerify, WaLoginStatus } from '../../models/auth_models';
import type { RootNavigation } from '../../navigation/types';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { AppScope } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import { OutletInfo } from '../../services/outlet_service';
import { FakeAccountService, deferred } from '../../test/fake_account_service';
import { currentRouteName, renderWithApp } from '../../test/render_with_app';
import { AuthFlowPage } from './auth_flow_page';

let account: FakeAccountService;
/**
 * Read when the page asks for the outlet, so a test that wants another channel sets it before
 * openSignIn.
 */
let channel: string;

beforeEach(() => {
  // Installed before the page opens, so that the intervals it starts belong to the fake clock.
  jest.useFakeTimers();
  resetPlatformFakes();
  account = new FakeAccountService();
  channel = 'WHATSAPP_EMAIL';
});

// Gives the real clock back, so that fake time doesn't leak into whatever runs next.
afterEach(() => {
  jest.useRealTimers();
});

/** The sign-in page opened with `show` over the profile page, as a caller opens it. */
async function openSignIn() {
  const profile = new UserProfileStore();
  // Loading is finished before the page can write a session to the store.
  await profile.whenLoaded();
  const outlet = {
    getOutlet: async () => OutletInfo.fromJson({ id: 'o', customerLoginChannel: channel }),
  };
  const scope = new AppScope({ profile, services: { account, outlet } });
  const utils = renderWithApp({ scope, route: 'ProfilPage' });
  // user-event waits between its actions; without this hook those waits would never end on a fake
  // clock.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  let result: boolean | undefined;
  await act(async () => {
    // Not awaited, because the promise settles when the page closes and waiting here would block
    // the test. Until then `result` stays undefined.
    void AuthFlowPage.show(utils.navigation as unknown as RootNavigation).then((r) => (result = r));
  });
  // Advancing by zero lets the pending outlet answer arrive, which takes the page out of its
  // loading step.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // `result` is handed out as a function since it is assigned later; returning the plain value
  // would pin it at undefined.
  return { ...utils, profile, user, result: () => result };
}

/**
 * Needs an opened page that offers PIN sign-in. Where the page goes next depends on
 * account.lookup: with a PIN set and no name known, it lands on the name step.
 */
async function signInWithPin(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('button', { name: 'Sudah punya PIN? Masuk cepat' }));
  await user.type(screen.getByLabelText('Nomor HP'), '0812345678');
  const pin = screen.getByLabelText('PIN 6 angka');
  // Checked on the way, so the PIN field's masking and switched-off autofill are covered wherever
  // this helper is used.
  expect([pin.props.secureTextEntry, pin.props.autoComplete]).toEqual([true, 'off']);
  await user.type(pin, '123456');
  await user.press(screen.getByRole('button', { name: 'Masuk' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('AuthFlowPage', () => {
  test('the header has the title and a labelled close button', async () => {
    await openSignIn();
    expect(screen.getByText('Masuk / Daftar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeOnTheScreen();
    expect(screen.getByText('Masuk / Daftar Instan')).toBeOnTheScreen();
  });

  test('channel whatsapp never offers e-mail', async () => {
    channel = 'WHATSAPP';
    await openSignIn();
    expect(
      screen.getByRole('button', { name: 'Masuk / Daftar dengan WhatsApp' }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Masuk pakai email' })).not.toBeOnTheScreen();
  });

  test('an e-mail sign-in checks the code on its sixth digit and show() answers true', async () => {
    channel = 'EMAIL';
    // Held open on purpose, so the page can be examined while the check is still running.
    const accepted = deferred<EmailOtpVerify>();
    account.otpVerify = [() => accepted.promise];
    const { user, profile, navigation, result } = await openSignIn();
    expect(screen.queryByRole('button', { name: 'Masuk lewat WhatsApp' })).not.toBeOnTheScreen();
    await user.type(screen.getByLabelText('Email'), ' Rina@Kopi.ID');
    await user.press(screen.getByRole('button', { name: 'Kirim Kode' }));
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(
      screen.getByText('Kode 6 angka sudah dikirim ke rina@kopi.id. Cek juga folder spam ya.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Kode dikirim ke rina@kopi.id')).toBeOnTheScreen();
    const codeField = screen.getByLabelText('Kode 6 angka');
    expect(codeField.props.secureTextEntry).toBe(false);
    // The keyboard may offer the code from the message; a PIN is never offered or kept.
    expect(codeField.props.autoComplete).toBe('one-time-code');
    // The letter is dropped, which leaves exactly six digits. No button is pressed, so the single
    // recorded call proves that the sixth digit sends the code, and sends it once.
    await user.type(codeField, '12a3456');
    expect(account.calls('verifyEmailOtp')).toEqual([[{ code: '123456', email: 'rina@kopi.id' }]]);
    // The answer is still pending here, so the button must not allow a second check.
    expect(screen.getByRole('button', { name: 'Verifikasi' })).toBeDisabled();

    await act(async () =>
      accepted.resolve(
        new EmailOtpVerify({ status: 'OK', token: 'tok-mail', phone: '62899', name: 'Rina' }),
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result()).toBe(true);
    expect(currentRouteName(navigation)).toBe('ProfilPage');
    // The name was never typed in this test; it comes from the service's answer.
    expect(profile).toMatchObject({ name: 'Rina', phone: '62899', sessionToken: 'tok-mail' });
  });

  test('a cooldown refusal shows the resend countdown from the message', async () => {
    channel = 'EMAIL';
    // The code 'OTP_COOLDOWN' selects the countdown and the message supplies its length, here 45.
    account.otpRequest = new ApiException('Tunggu 45 detik', { code: 'OTP_COOLDOWN' });
    const { user } = await openSignIn();
    await user.type(screen.getByLabelText('Email'), 'rina@kopi.id');
    await user.press(screen.getByRole('button', { name: 'Kirim Kode' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const resend = screen.getByRole('button', { name: 'Kirim ulang kode (45s)' });
    expect(resend).toBeDisabled();
    // This was a first request and not a resend, hence the sentence placed before the service's
    // own text.
    expect(screen.getByText('Kode sudah dikirim sebelumnya. Tunggu 45 detik')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Kirim ulang kode (44s)' })).toBeOnTheScreen();
    // One second has already passed, so 44 more bring the counter from 44 to 0; the label then
    // loses its number and the button works again.
    await act(() => jest.advanceTimersByTimeAsync(44_000));
    expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toBeEnabled();
  });

  test('the PIN fields are masked and the waiting step shows the attempt', async () => {
    account.lookup = new CustomerLookup({ name: 'Sari', hasPin: false });
    // The first poll finds nothing yet and the second is verified. That leaves a moment, after
    // three seconds, when the waiting step still shows 297s.
    account.statuses = [
      new WaLoginStatus(),
      new WaLoginStatus({ status: 'verified', phone: '628111', token: 'tok-wa' }),
    ];
    const { user } = await openSignIn();
    await user.press(screen.getByRole('button', { name: 'Masuk / Daftar dengan WhatsApp' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Menunggu pesan WhatsApp kamu…')).toBeOnTheScreen();
    expect(screen.getByText('Sisa waktu: 300s')).toBeOnTheScreen();
    expect(screen.getByText('KOPI-7')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Sisa waktu: 297s')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Buat PIN Keamanan')).toBeOnTheScreen();
    const pin = screen.getByLabelText('PIN baru');
    expect(pin.props.secureTextEntry).toBe(true);
    expect(pin.props.autoComplete).toBe('off');
    // Six digits alone move the step on to the repeat entry; no button is pressed.
    await user.type(pin, '123456');
    expect(screen.getByText('Ulangi PIN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ulangi PIN').props.autoComplete).toBe('off');
  });

  test('closing from the PIN step answers false and keeps the session', async () => {
    // The failed lookup must not undo the sign-in: the page still goes on to the PIN step.
    account.lookup = new Error('offline');
    account.statuses = [
      new WaLoginStatus({ status: 'verified', phone: '628111', token: 'tok-wa' }),
    ];
    const { user, profile, result } = await openSignIn();
    await user.press(screen.getByRole('button', { name: 'Masuk / Daftar dengan WhatsApp' }));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Buat PIN Keamanan')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Tutup' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result()).toBe(false);
    // The session was stored before the PIN step opened, so leaving early answers false and yet
    // keeps the user signed in.
    expect(profile).toMatchObject({ phone: '628111', sessionToken: 'tok-wa', isLoggedIn: true });
    // Thirty seconds would hold ten more polls at the three-second pace, so a count of one shows
    // that polling has stopped.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(account.calls('waLoginStatus')).toHaveLength(1);
  });

  // The two ways out take different paths: the button calls close(false), while going back removes
  // the page and leaves the answer to its cleanup.
  test.each([
    ['the close button', 'close'],
    ['the system back', 'back'],
  ])('leaving the name step with %s answers false with the session kept', async (_n, how) => {
    account.lookup = new CustomerLookup({ hasPin: true });
    const { user, profile, navigation, result } = await openSignIn();
    await signInWithPin(user);
    expect(screen.getByText('Lengkapi Profil')).toBeOnTheScreen();

    if (how === 'close') await user.press(screen.getByRole('button', { name: 'Tutup' }));
    else await act(async () => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result()).toBe(false);
    expect(currentRouteName(navigation)).toBe('ProfilPage');
    // The phone typed as 0812345678 is stored with 62 in place of its 0, and the name stays empty
    // because that step was left.
    expect(profile).toMatchObject({ phone: '62812345678', sessionToken: 'tok-pin', name: '' });
  });

  test('the name step refuses a blank name, then saves one and answers true', async () => {
    account.lookup = new CustomerLookup({ hasPin: true });
    const { user, profile, result } = await openSignIn();
    await signInWithPin(user);
    // Pressed with the field still empty; the undefined result below shows that the page has
    // stayed open.
    await user.press(screen.getByRole('button', { name: 'Selesai & Lanjut' }));
    expect(screen.getByText('Isi nama lengkap')).toBeOnTheScreen();
    expect(result()).toBeUndefined();

    await user.type(screen.getByLabelText('Nama Lengkap'), 'Budi');
    await user.press(screen.getByRole('button', { name: 'Selesai & Lanjut' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result()).toBe(true);
    expect(profile.name).toBe('Budi');
  });
});
