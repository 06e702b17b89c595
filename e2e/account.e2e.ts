import type { Page } from 'playwright-core';

import {
  button,
  customers,
  mailbox,
  openSettings,
  seedCustomer,
  signInByEmail,
  signInWithPin,
  top,
} from './support/flows';
import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';

// The seeded outlet signs customers in with WhatsApp or e-mail. Pages below the current one
// stay in the document, so the topmost match is the one on screen.

async function expectSignedOutCard(page: Page) {
  await top(page, 'Belum masuk').waitFor();
  await top(page, 'Masuk untuk simpan pesanan & poin kamu').waitFor();
  // count() reads the page at once without waiting, so it has to follow the waits above; before
  // the card is drawn it would give 0 for any state.
  expect(await page.getByRole('button', { name: 'Hapus Akun' }).count()).toBe(0);
}

// The card shows the number grouped for reading.
async function expectSignedInCard(page: Page, name: string, shownPhone: string) {
  await top(page, name).waitFor();
  await top(page, shownPhone).waitFor();
  await button(page, 'Keluar').waitFor();
  await button(page, 'Hapus Akun').waitFor();
  expect(await page.getByText('Belum masuk').count()).toBe(0);
}

/**
 * Works for a customer without orders. The first text appears signed in and signed out alike, so
 * the line below it and the login button tell the two apart.
 */
async function expectHistory(page: Page, signedIn: boolean) {
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await top(page, 'Belum ada riwayat pesanan').waitFor();
  if (signedIn) {
    await top(page, 'Pesananmu akan muncul di sini').waitFor();
    expect(await page.getByTestId('login-button').count()).toBe(0);
  } else {
    await top(page, 'Masuk dulu untuk lihat pesanan & poinmu').waitFor();
    await page.getByTestId('login-button').last().waitFor();
  }
}

async function signOut(page: Page) {
  await openSettings(page);
  await button(page, 'Keluar').click();
  await top(page, 'Keluar dari akun?').waitFor();
  // The dialog's own button is drawn above the card's.
  await button(page, 'Keluar').click();
  await top(page, 'Kamu sudah keluar').waitFor();
  await expectSignedOutCard(page);
}

describe('accounts from the settings tab', () => {
  let app: AppSession;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    // The reset comes before the app opens, or the page could load what the test before left
    // behind.
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('signs up by e-mail code with the profile step, then signs out', async () => {
    const { page } = app;
    await openSettings(page);
    await expectSignedOutCard(page);
    await button(page, 'Masuk / Daftar').click();
    await top(page, 'Masuk / Daftar Instan').waitFor();
    await screenshot(page, 'sign_in_intro');
    // Passed with outer spaces and capitals on purpose: the mailbox and the text on the next step
    // are looked up in the trimmed, lower-case form.
    await signInByEmail(page, '  Rina@Kopi.ID ');
    expect(await mailbox('rina@kopi.id')).toHaveLength(1);

    await top(
      page,
      'Email rina@kopi.id belum terdaftar. Isi nama & nomor WhatsApp untuk membuat akun.',
    ).waitFor();
    await page.getByLabel('Nama Lengkap').last().fill('Rina Ayu');
    // One number in two forms: typed and shown as 0812-9876-5432, listed by the backend as
    // 6281298765432, with 62 in place of the leading 0 and no hyphens.
    await page.getByLabel('No. WhatsApp').last().fill('0812-9876-5432');
    await screenshot(page, 'sign_in_email_profile');
    await button(page, 'Daftar & Masuk').click();

    await expectSignedInCard(page, 'Rina Ayu', '0812-9876-5432');
    await screenshot(page, 'settings_signed_in');
    expect(await customers()).toContainEqual(
      expect.objectContaining({ phone: '6281298765432', name: 'Rina Ayu', email: 'rina@kopi.id' }),
    );
    await expectHistory(page, true);

    await signOut(page);
    await expectHistory(page, false);
    expect(app.errors).toEqual([]);
  });

  it('signs in with WhatsApp, sets a PIN, and signs in again with it', async () => {
    const { page, context } = app;
    await openSettings(page);
    await button(page, 'Masuk / Daftar').click();
    // The wait for the new page starts before the click. Were the click awaited first, the page
    // could open before anyone listened, and the wait would time out.
    const [wa] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Masuk / Daftar dengan WhatsApp').click(),
    ]);
    await wa.waitForURL(/\/wa\//);
    await top(page, 'Menunggu pesan WhatsApp kamu…').waitFor();
    // A pattern, because the number of seconds left keeps changing.
    await top(page, /^Sisa waktu: \d+s$/).waitFor();
    await screenshot(page, 'sign_in_wa_waiting');
    await wa.locator('#phone').fill('081355554444');
    await wa.locator('#send').click();
    await wa.locator('#result').filter({ hasText: 'Pesan terkirim' }).waitFor();
    await wa.close();

    // The poll notices the sent message within one period.
    await top(page, 'Buat PIN Keamanan').waitFor();
    await screenshot(page, 'sign_in_set_pin');
    // No button is pressed between the two PIN fields: filling the first brings up the second.
    await page.getByLabel('PIN baru').last().fill('246810');
    await top(page, 'Ulangi PIN').waitFor();
    await page.getByLabel('Ulangi PIN').last().fill('246810');

    // The account is new and has no name yet.
    await top(page, 'Satu langkah lagi — isi nama untuk pesananmu.').waitFor();
    await page.getByLabel('Nama Lengkap').last().fill('Dewi');
    await button(page, 'Selesai & Lanjut').click();
    await expectSignedInCard(page, 'Dewi', '0813-5555-4444');
    // The name is left out of this check, since the backend holds none for this account.
    expect(await customers()).toContainEqual(
      expect.objectContaining({ phone: '6281355554444', hasPin: true }),
    );
    await expectHistory(page, true);

    await signOut(page);
    await button(page, 'Masuk / Daftar').click();
    // The same number as before, now with spaces, has to lead to the same account.
    await signInWithPin(page, '0813 5555 4444', '246810');
    // The name was kept on the phone only, so the backend still has none to give back.
    await top(page, 'Satu langkah lagi — isi nama untuk pesananmu.').waitFor();
    await page.getByLabel('Nama Lengkap').last().fill('Dewi');
    await button(page, 'Selesai & Lanjut').click();
    await expectSignedInCard(page, 'Dewi', '0813-5555-4444');
    await expectHistory(page, true);
    expect(app.errors).toEqual([]);
  });

  it('deletes the account', async () => {
    const { page } = app;
    // Seeding the account with a name and PIN skips the sign-up, so the signed-in card appears
    // without the name step.
    await seedCustomer({ phone: '081355554444', name: 'Dewi', pin: '246810' });
    await openSettings(page);
    await button(page, 'Masuk / Daftar').click();
    await signInWithPin(page, '0813 5555 4444', '246810');
    await expectSignedInCard(page, 'Dewi', '0813-5555-4444');
    await button(page, 'Hapus Akun').click();
    await top(page, 'Hapus akun?').waitFor();
    await screenshot(page, 'delete_account_dialog');
    await button(page, 'Hapus Permanen').click();
    await top(page, 'Akun kamu sudah dihapus').waitFor();
    await expectSignedOutCard(page);
    // Retried, because the backend's list may change a little after the message shows. The number
    // must be in the listed form, starting with 62: the form with a leading 0 would never be
    // found, and the check would pass even with the account still there.
    await eventually(async () =>
      expect((await customers()).map((c) => c.phone)).not.toContain('6281355554444'),
    );
    await expectHistory(page, false);
    expect(app.errors).toEqual([]);
  });
});
