/*
 * Drives the settings tab, and the profile and sign-in pages it opens, through the rendered app
 * with real stores over fake services. A test builds a scope, signed in or out, renders the page
 * on it, presses what a customer would press, and then checks both the screen and the stores. Two
 * fake account services keep separate call logs, one for the account card and one for the points
 * store. The fakes and stored preferences are reset before each test, so the order of the tests
 * does not matter.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { UserProfileStore } from '../../stores/user_profile_store';
import { CustomerLookup, EmailOtpVerify } from '../../models/auth_models';
import { Product } from '../../models/product';
import { openedUrls } from '../../platform/fakes/open_url';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import * as secureStore from '../../platform/fakes/secure_store';
import { AppScope } from '../../app/app_scope';
import { CartProvider } from '../../stores/cart_provider';
import { PointsProvider } from '../../stores/points_provider';
import { ApiException } from '../../services/api_client';
import { OutletInfo } from '../../services/outlet_service';
import { FakeAccountService, deferred } from '../../test/fake_account_service';
import { renderWithApp } from '../../test/render_with_app';
import { dumpPreferences } from '../../platform/fakes/preferences';
import * as preferences from '../../platform/preferences';
import { colors, darkColors } from '../../utils/colors';
import { StyleSheet, type TextStyle } from 'react-native';
import { AuthFlowPage } from '../auth_flow/auth_flow_page';
import { PengaturanPage } from './pengaturan_page';
import { ProfilPage } from '../profile/profil_page';

/**
 * The settings tab on its own at the bottom of a stack with the two pages it opens, so the
 * tab shell's start-up work stays out of these tests.
 */
async function renderSettings(scope: AppScope) {
  // PengaturanPage is registered under the tab shell's route name, so tests recognise a return to
  // settings by the route MainNavigation.
  const { navigation } = renderWithApp({
    scope,
    screens: { MainNavigation: PengaturanPage, ProfilPage, AuthFlowPage },
  });
  // Lets work started by the first render finish inside act, so tests begin from a page at rest.
  await settle();
  return navigation;
}

/**
 * Both are the same fake class but stand in for different users of it: account goes to the scope's
 * services, history to the points store. A lookup in one log therefore cannot be mistaken for a
 * call in the other.
 */
let account: FakeAccountService;
let history: FakeAccountService;

beforeEach(() => {
  // The platform fakes live in modules and outlast a test. Without this, a stored look or token
  // would carry over into the next one.
  resetPlatformFakes();
  account = new FakeAccountService();
  history = new FakeAccountService();
  // The 120 points are the balance the signed-in tests expect to survive a cancelled or refused
  // action.
  history.lookup = new CustomerLookup({ points: 120 });
});

/**
 * The EMAIL channel makes the sign-in page open with its email form, which the last two tests rely
 * on.
 */
const emailOutlet = {
  getOutlet: async () => OutletInfo.fromJson({ id: 'o', customerLoginChannel: 'EMAIL' }),
};

/**
 * Loyalty is off with a zero earn rate, so the expected balance is simply the one from the
 * customer lookup.
 */
const fakeLoyalty = {
  getOutlet: async () => ({ loyaltyEnabled: false, loyaltyEarnRatePer1000: 0 }),
};

/** Stores over fakes: a session when `signedIn`, one cart line and a loaded balance. */
async function makeScope({
  signedIn,
  name = 'Sari',
  phone = '628111',
}: {
  signedIn: boolean;
  name?: string;
  phone?: string;
}) {
  const profile = new UserProfileStore();
  // Waits for the initial read before saving, so that loading cannot interfere with the values set
  // below.
  await profile.whenLoaded();
  const cart = new CartProvider();
  const points = new PointsProvider({ auth: history, outlet: fakeLoyalty });
  if (signedIn) {
    await profile.save({ address: 'Jl. Mawar 1', name, phone });
    // The session uses the same phone as the saved profile. Its token, tok-1, is what the deletion
    // tests expect to see sent.
    await profile.setSession(phone, 'tok-1');
    cart.addItem(new Product({ id: 'p1', name: 'Kopi Susu', price: 20000 }));
    // Loads the balance from the history fake, so there are points to lose when the session ends.
    await points.fetchOrderHistory(phone, 'tok-1');
    // Drops the call made just above; what a test later finds in the log was caused by the page.
    history.log = [];
  }
  return new AppScope({ profile, cart, points, services: { account, outlet: emailOutlet } });
}

async function settle() {
  // An empty async act lets pending promise callbacks run and applies the state updates they
  // cause. It does not wait for something a test holds open with deferred.
  await act(async () => {});
}

/**
 * Used after signing out, after a deletion and after a plain profile save, so those tests agree on
 * what signed out looks like.
 */
function expectSignedOutCard() {
  expect(screen.getByText('Belum masuk')).toBeOnTheScreen();
  expect(screen.getByText('Masuk untuk simpan pesanan & poin kamu')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Masuk / Daftar' })).toBeOnTheScreen();
  // The absence matters too: texts alone would not show that the signed-in rows are gone.
  expect(screen.queryByRole('button', { name: 'Keluar' })).not.toBeOnTheScreen();
}

describe('PengaturanPage', () => {
  test('shows both sections with their rows', async () => {
    await renderSettings(await makeScope({ signedIn: false }));
    expect(screen.getByText('Pengaturan')).toBeOnTheScreen();
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    expect(screen.getByText('LAINNYA')).toBeOnTheScreen();
    // Looked up by button role, which also proves that these rows are not drawn as radio choices.
    for (const row of ['Profil Saya', 'Tentang Aplikasi', 'Kebijakan Privasi', 'Hubungi Kami']) {
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
    }
  });

  test('the about box shows the app, its version and the two paragraphs', async () => {
    await renderSettings(await makeScope({ signedIn: false }));
    await userEvent.press(screen.getByRole('button', { name: 'Tentang Aplikasi' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Corvana' })).toBeOnTheScreen();
    // The version name and, in brackets, the build number arrive as one text.
    expect(screen.getByText('Versi 1.4.0 (23)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Pesan kopi Corvana dari HP, bayar online atau di konter, lalu ambil tanpa antri. Poin terkumpul otomatis tiap belanja.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(`Dikelola dengan Tenora (${settings.vendorDomain}).`),
    ).toBeOnTheScreen();
  });

  test('the privacy page and the WhatsApp chat open outside the app', async () => {
    await renderSettings(await makeScope({ signedIn: false }));
    await userEvent.press(screen.getByRole('button', { name: 'Kebijakan Privasi' }));
    await userEvent.press(screen.getByRole('button', { name: 'Hubungi Kami' }));
    // Reduced to digits here as well, so the test holds for a configured number written with a
    // plus, spaces or dashes.
    const digits = settings.contactWhatsAppNumber.replace(/[^0-9]/g, '');
    // Comparing the whole list checks the order of the presses and that neither press opened
    // anything twice.
    expect(openedUrls()).toEqual([
      { url: `${settings.vendorWebBase}/privacy/corvana`, mode: 'external' },
      { url: `https://wa.me/${digits}`, mode: 'external' },
    ]);
  });

  test('a profile saved while signed out keeps the signed-out card', async () => {
    const scope = await makeScope({ signedIn: false });
    const navigation = await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: 'Profil Saya' }));
    // Confirms that the form is on top before typing, so a failed navigation is reported here and
    // not as a missing field.
    expect(navigation.getCurrentRoute()?.name).toBe('ProfilPage');
    await userEvent.type(screen.getByLabelText('Nama'), 'Budi');
    // Eleven digits, above the form's minimum of eight, so validation lets the save through.
    await userEvent.type(screen.getByLabelText('Nomor HP'), '08123456789');
    await userEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('MainNavigation');
    expect(screen.getByText('Profil tersimpan')).toBeOnTheScreen();
    // The address was left empty and is saved as an empty string, which shows that it is not
    // required.
    expect(scope.profile).toMatchObject({ name: 'Budi', phone: '08123456789', address: '' });
    // Name and phone are now filled in, but no session was set, and the card goes by the session.
    expectSignedOutCard();
  });
});

describe('Tampilan', () => {
  // Returns the names of the checked choices as a list, so a page with none checked or with two
  // checked at once fails the comparison.
  const checked = () =>
    ['Ikuti sistem', 'Terang', 'Gelap'].filter(
      (name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked,
    );
  // Style props can be nested arrays; flattening gives the colour that wins. A row label's colour
  // then tells which palette the page was drawn in.
  const inkOf = (text: string) =>
    (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

  test('follows the device at first; a choice redraws the page at once and is kept', async () => {
    await renderSettings(await makeScope({ signedIn: false }));
    expect(screen.getByText('TAMPILAN')).toBeOnTheScreen();
    expect(checked()).toEqual(['Ikuti sistem']);
    expect(inkOf('Profil Saya')).toBe(colors.textPrimary);

    await userEvent.press(screen.getByRole('radio', { name: 'Gelap' }));
    await settle();
    expect(checked()).toEqual(['Gelap']);
    // This row lies outside the appearance section, so its new colour shows that the whole page
    // was redrawn and not just the pressed choice.
    expect(inkOf('Profil Saya')).toBe(darkColors.textPrimary);
    // Checks that the choice was stored as well as shown, since a later start has to find it.
    expect(dumpPreferences()).toMatchObject({ appearance: 'dark' });

    await userEvent.press(screen.getByRole('radio', { name: 'Terang' }));
    await settle();
    expect(checked()).toEqual(['Terang']);
    expect(inkOf('Profil Saya')).toBe(colors.textPrimary);
    expect(dumpPreferences()).toMatchObject({ appearance: 'light' });
  });

  test('a look chosen earlier on this device is the one the page opens in', async () => {
    // Stored before the first render, as an earlier visit would have left it; nothing is pressed
    // in this test.
    await preferences.setString('appearance', 'dark');
    await renderSettings(await makeScope({ signedIn: false }));
    expect(checked()).toEqual(['Gelap']);
    expect(inkOf('Profil Saya')).toBe(darkColors.textPrimary);
  });
});

describe('the account card', () => {
  test('signed in with an empty name shows "Pelanggan" and the phone', async () => {
    // An explicit empty string is needed: leaving the name out would give the default, Sari.
    await renderSettings(await makeScope({ signedIn: true, name: '' }));
    expect(screen.getByText('Pelanggan')).toBeOnTheScreen();
    // A number this short is displayed ungrouped, just as it is stored.
    expect(screen.getByText('628111')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hapus Akun' })).toBeOnTheScreen();
    expect(screen.queryByText('Belum masuk')).not.toBeOnTheScreen();
  });

  test('the account number reads grouped; the profile keeps its digits', async () => {
    const scope = await makeScope({ signedIn: true, phone: '6281399990001' });
    await renderSettings(scope);
    // The leading 62 is shown as 0 and the digits are grouped by four: 6281399990001 reads
    // 0813-9999-0001.
    expect(screen.getByText('0813-9999-0001')).toBeOnTheScreen();
    expect(screen.queryByText('6281399990001')).not.toBeOnTheScreen();
    // Grouping is for display. The store must keep the plain digits, because the phone is also
    // passed on to the services.
    expect(scope.profile.phone).toBe('6281399990001');
  });

  test.each([
    ['sign-out', 'Batal', 'Keluar', 'Keluar dari akun?'],
    ['sign-out', 'a tap outside', 'Keluar', 'Keluar dari akun?'],
    ['deletion', 'Batal', 'Hapus Akun', 'Hapus akun?'],
    ['deletion', 'a tap outside', 'Hapus Akun', 'Hapus akun?'],
  ])('the %s dialog answered with %p changes nothing', async (_n, answer, row, title) => {
    // Two dialogs times two ways of declining. The first column serves the test's name; row is the
    // button that opens the dialog and title the heading it must show.
    const scope = await makeScope({ signedIn: true });
    await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: row }));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    await userEvent.press(
      answer === 'Batal'
        ? screen.getByRole('button', { name: 'Batal' })
        : // The scrim behind the dialog, which the dialog hides from accessibility.
          screen.getByLabelText('Tutup dialog', { includeHiddenElements: true }),
    );
    await settle();
    expect(screen.queryByRole('header', { name: title })).not.toBeOnTheScreen();
    // The session, cart line and balance set up by makeScope must all still be there, because
    // declining has to stop before any work starts.
    expect(scope.profile).toMatchObject({ isLoggedIn: true, name: 'Sari' });
    expect(scope.cart.totalItems).toBe(1);
    expect(scope.points.totalPoints).toBe(120);
    // Checked in the sign-out cases as well, where no deletion should be sent either.
    expect(account.calls('deleteAccount')).toEqual([]);
    expect(screen.getByText('Sari')).toBeOnTheScreen();
  });

  test('signing out forgets profile, cart, points and the bearer pair', async () => {
    // The token pair is put in place by hand because makeScope sets a session but does not go
    // through a real sign-in. The test can then see the pair being removed.
    await secureStore.setItem('access_token', 'app-access');
    await secureStore.setItem('refresh_token', 'app-refresh');
    const scope = await makeScope({ signedIn: true });
    await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(
      screen.getByText(
        'Riwayat pesanan & poin tak akan tampil sampai kamu masuk lagi. Isi keranjang juga dikosongkan.',
      ),
    ).toBeOnTheScreen();
    // The dialog is drawn above the page, so its button comes last.
    await userEvent.press(screen.getAllByRole('button', { name: 'Keluar' }).at(-1)!);
    await settle();

    // The whole profile is emptied, address included, and not just the session flag.
    expect(scope.profile).toMatchObject({ isLoggedIn: false, name: '', phone: '', address: '' });
    expect(scope.cart.totalItems).toBe(0);
    expect(scope.points.totalPoints).toBe(0);
    expect(screen.getByText('Kamu sudah keluar')).toBeOnTheScreen();
    expectSignedOutCard();
    // The fake store answers null for a missing key, so this means removed rather than blanked.
    expect(await secureStore.getItem('access_token')).toBeNull();
    expect(await secureStore.getItem('refresh_token')).toBeNull();
  });

  test('a refused deletion keeps everything and shows the message', async () => {
    // Being an ApiException, its own text must reach the snack bar; another kind of error would
    // give the card's general message.
    account.deleteResult = new ApiException('Sesi sudah habis, silakan masuk lagi');
    const scope = await makeScope({ signedIn: true });
    await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: 'Hapus Akun' }));
    await userEvent.press(screen.getByRole('button', { name: 'Hapus Permanen' }));
    await settle();

    // One call, carrying the session token from makeScope.
    expect(account.calls('deleteAccount')).toEqual([['tok-1']]);
    expect(screen.getByText('Sesi sudah habis, silakan masuk lagi')).toBeOnTheScreen();
    expect(scope.profile).toMatchObject({ isLoggedIn: true, sessionToken: 'tok-1' });
    expect(scope.cart.totalItems).toBe(1);
    expect(scope.points.totalPoints).toBe(120);
    // The row must be usable again after the refusal, which fails if the card's busy flag stays
    // set.
    expect(screen.getByRole('button', { name: 'Hapus Akun' })).toBeEnabled();
  });

  test('a deletion forgets the customer and says so', async () => {
    const scope = await makeScope({ signedIn: true });
    await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: 'Hapus Akun' }));
    expect(
      screen.getByText(
        'Akun, profil, dan seluruh poin kamu akan dihapus permanen dan tidak bisa dikembalikan. Catatan transaksi tetap disimpan outlet untuk keperluan pembukuan, tanpa nama dan nomor HP kamu.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Hapus Permanen' }));
    await settle();

    // The token was sent before the sign-out cleared it; the reverse order would have logged an
    // empty session here.
    expect(account.calls('deleteAccount')).toEqual([['tok-1']]);
    expect(scope.profile.isLoggedIn).toBe(false);
    expect(scope.cart.totalItems).toBe(0);
    expect(scope.points.totalPoints).toBe(0);
    // The closing text is the one for deletion, although the card takes the same path as for a
    // sign-out.
    expect(screen.getByText('Akun kamu sudah dihapus')).toBeOnTheScreen();
    expectSignedOutCard();
  });

  test('closing the sign-in page without finishing loads no history', async () => {
    const scope = await makeScope({ signedIn: false });
    const navigation = await renderSettings(scope);
    await userEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar' }));
    await settle();
    expect(screen.getByText('Masuk / Daftar dengan Email')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await settle();

    expect(navigation.getCurrentRoute()?.name).toBe('MainNavigation');
    // A signed-out scope makes no lookup of its own, so an entry here would come from the
    // abandoned sign-in.
    expect(history.calls('lookupCustomer')).toEqual([]);
    expectSignedOutCard();
  });

  test("a completed sign-in loads the new customer's history and turns the card", async () => {
    // Holds the server's answer back until the test releases it, so the code is fully typed before
    // the sign-in completes.
    const accepted = deferred<EmailOtpVerify>();
    account.otpVerify = [() => accepted.promise];
    await renderSettings(await makeScope({ signedIn: false }));
    await userEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar' }));
    await settle();
    await userEvent.type(screen.getByLabelText('Email'), 'rina@kopi.id');
    await userEvent.press(screen.getByRole('button', { name: 'Kirim Kode' }));
    await settle();
    // No button is pressed after this: entering the sixth digit is enough to send the code.
    await userEvent.type(screen.getByLabelText('Kode 6 angka'), '123456');

    // Released inside act, because the answer sets off store and navigation updates that have to
    // be applied before the checks.
    await act(async () =>
      accepted.resolve(
        new EmailOtpVerify({ status: 'OK', token: 'tok-mail', phone: '62899', name: 'Rina' }),
      ),
    );
    await settle();
    // Phone and token both come from the verification answer, so the history loaded belongs to the
    // customer who just signed in.
    expect(history.calls('lookupCustomer')).toEqual([['62899', 'tok-mail']]);
    expect(screen.getByText('Rina')).toBeOnTheScreen();
    expect(screen.getByText('62899')).toBeOnTheScreen();
  });
});
