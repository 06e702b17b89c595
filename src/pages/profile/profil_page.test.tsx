/*
 * Tests the profile form against a real UserProfileStore over faked platform preferences. Most
 * tests save a profile first, open the page, type into the fields by their labels and press save,
 * then compare the store with the screen. Two build the store themselves: one signs in, and one
 * holds back the reads to type before the stored profile arrives.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { UserProfileStore } from '../../stores/user_profile_store';
import * as fakePreferences from '../../platform/fakes/preferences';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { AppScope } from '../../app/app_scope';
import { renderWithApp } from '../../test/render_with_app';

// Saved profiles land in the shared preferences fake, so without this one test's profile would be
// loaded by the next.
beforeEach(() => {
  resetPlatformFakes();
});

/**
 * Loading is awaited before saving so the two cannot overlap, and both are done before rendering,
 * so the form opens with the stored values.
 */
async function openProfile(stored = { name: '', phone: '', address: '' }) {
  const profile = new UserProfileStore();
  await profile.whenLoaded();
  await profile.save(stored);
  renderWithApp({ scope: new AppScope({ profile }), route: 'ProfilPage' });
  // An empty async act lets pending promises and the state updates they cause settle before the
  // test goes on.
  await act(async () => {});
  return profile;
}

/**
 * A field left out stays untouched, while an empty string clears it.
 */
async function fill(fields: { name?: string; phone?: string; address?: string }) {
  if (fields.name !== undefined) {
    // Typing appends to what the field holds, so it is cleared first.
    await userEvent.clear(screen.getByLabelText('Nama'));
    await userEvent.type(screen.getByLabelText('Nama'), fields.name);
  }
  if (fields.phone !== undefined) {
    await userEvent.clear(screen.getByLabelText('Nomor HP'));
    if (fields.phone !== '') await userEvent.type(screen.getByLabelText('Nomor HP'), fields.phone);
  }
  if (fields.address !== undefined) {
    await userEvent.clear(screen.getByLabelText('Alamat'));
    await userEvent.type(screen.getByLabelText('Alamat'), fields.address);
  }
}

const pressSave = async () => {
  await userEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  // Saving continues after the press has returned; this lets it finish before the store is read.
  await act(async () => {});
};

describe('ProfilPage', () => {
  test('signed in, the phone is the account’s and cannot be typed over; name and address can', async () => {
    const profile = new UserProfileStore();
    await profile.whenLoaded();
    await profile.setSession('6281234567890', 'tok');
    renderWithApp({ scope: new AppScope({ profile }), route: 'ProfilPage' });
    await act(async () => {});
    // Read grouped, saved as the account's digits.
    expect(screen.getByLabelText('Nomor HP')).toHaveDisplayValue('0812-3456-7890');
    expect(screen.getByLabelText('Nomor HP')).not.toBeEnabled();
    await fill({ name: 'Sari Dewi', address: 'Jl. Kenanga 2' });
    await pressSave();
    // The phone keeps its stored form; the grouped text of the field must not reach the store.
    expect(profile).toMatchObject({
      name: 'Sari Dewi',
      phone: '6281234567890',
      address: 'Jl. Kenanga 2',
    });
  });

  test('opens with the stored profile under the title', async () => {
    await openProfile({ name: 'Sari', phone: '0812345678', address: 'Jl. Mawar 1' });
    expect(screen.getByText('Profil Saya')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nama')).toHaveDisplayValue('Sari');
    expect(screen.getByLabelText('Nomor HP')).toHaveDisplayValue('0812345678');
    expect(screen.getByLabelText('Alamat')).toHaveDisplayValue('Jl. Mawar 1');
  });

  test.each([
    ['a name of spaces', '   ', '0812345678', 'Nama wajib diisi'],
    ['no phone', 'Budi', '', 'Nomor HP wajib diisi'],
    ['a 7-digit phone', 'Budi', '0812345', 'Nomor HP tidak valid'],
    ['7 digits after a "+"', 'Budi', '+6281234', 'Nomor HP tidak valid'],
  ])('%s is refused under its field and nothing is saved', async (_n, name, phone, message) => {
    // A valid profile is stored first, so a refused save can be told from one that overwrote it.
    const profile = await openProfile({ name: 'Lama', phone: '0899999999', address: '' });
    await fill({ name, phone });
    // The message must wait for the save; typing a bad value alone does not bring it up.
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    await pressSave();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(profile).toMatchObject({ name: 'Lama', phone: '0899999999' });
    expect(screen.queryByText('Profil tersimpan')).not.toBeOnTheScreen();
  });

  test('letters never get into the phone field; digits and "+" do', async () => {
    await openProfile();
    // The space, both letters and the hyphen are dropped, which leaves +628123.
    await userEvent.type(screen.getByLabelText('Nomor HP'), '+62 8a1b2-3');
    expect(screen.getByLabelText('Nomor HP')).toHaveDisplayValue('+628123');
  });

  test('+62812345 is accepted, saved trimmed with an empty address, and the page says so', async () => {
    const profile = await openProfile({ name: '', phone: '', address: 'Jl. Lama 9' });
    // Eight digits after the "+" are enough, where the seven of +6281234 are refused above.
    await fill({ name: '  Budi Santoso ', phone: '+62812345', address: '   ' });
    await pressSave();
    expect(profile).toMatchObject({ name: 'Budi Santoso', phone: '+62812345', address: '' });
    // The preferences are checked as well as the store: the cleared address has to replace the old
    // one there too.
    expect(fakePreferences.dumpPreferences()).toMatchObject({
      profile_address: '',
      profile_phone: '+62812345',
    });
    expect(screen.getByText('Profil tersimpan')).toBeOnTheScreen();
    // Saving a phone number does not sign anyone in.
    expect(profile.isLoggedIn).toBe(false);
  });

  test('opened before the saved profile is read, it fills in what has not been typed', async () => {
    await fakePreferences.setString('profile_name', 'Sari');
    await fakePreferences.setString('profile_phone', '0812345678');
    // The promise's executor runs at once, so release is set before it is called; the "!" tells
    // the compiler as much.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const profile = new UserProfileStore({
      preferences: {
        ...fakePreferences,
        // Each read waits at the gate, which keeps the store unloaded while the test types. The
        // other calls go straight to the fake.
        getString: async (key: string) => {
          await gate;
          return fakePreferences.getString(key);
        },
      },
    });
    renderWithApp({ scope: new AppScope({ profile }), route: 'ProfilPage' });
    await userEvent.type(screen.getByLabelText('Nomor HP'), '0899');
    // Opening the gate inside act lets the reads finish and the form take them in.
    await act(async () => release());
    expect(screen.getByLabelText('Nama')).toHaveDisplayValue('Sari');
    // The typed 0899 stands against the stored 0812345678, while the untouched name was filled in.
    expect(screen.getByLabelText('Nomor HP')).toHaveDisplayValue('0899');
  });
});
