/*
 * Exercises UserProfileStore over in-memory fakes of the preferences and the secure store. The
 * fakes keep their contents for the length of a test, so building a second store stands for
 * restarting the app. Most tests follow one pattern: load a store, change it, then compare its
 * fields, the notification count and what the fakes hold. Failures are set up just before the call
 * that should meet them, as the fake fails the next secure store call.
 */
import * as fakePreferences from '../platform/fakes/preferences';
import * as fakeSecureStore from '../platform/fakes/secure_store';
import { resetPlatformFakes } from '../platform/fakes/reset';
import type { Preferences } from '../platform/types';
import { UserProfileStore } from './user_profile_store';

// The fakes are shared by all tests here, so values or a pending failure left by one test would
// reach the next.
beforeEach(() => resetPlatformFakes());

/**
 * Builds a store and waits for its load. The listener is added right after the constructor, before
 * the asynchronous reads can finish, so the load's own notification is caught. The counter then
 * goes back to zero, and notifications() reports only what the test itself causes. It is a
 * function because a plain number would be copied at return and never move.
 */
async function loadedStore(deps?: ConstructorParameters<typeof UserProfileStore>[0]) {
  const store = new UserProfileStore(deps);
  let notifications = 0;
  store.addListener(() => notifications++);
  await store.whenLoaded();
  const loadNotifications = notifications;
  notifications = 0;
  return { store, loadNotifications, notifications: () => notifications };
}

/**
 * Fixed order for the comparisons below: name, phone, address, token.
 */
function fields(store: UserProfileStore) {
  return [store.name, store.phone, store.address, store.sessionToken];
}

describe('loading', () => {
  test('a first launch reads everything as empty and turns loaded with one notification', async () => {
    const store = new UserProfileStore();
    // The constructor has already started the load, but its result can't arrive before the first
    // await.
    expect(store.isLoaded).toBe(false);
    let notifications = 0;
    store.addListener(() => notifications++);

    await store.whenLoaded();

    expect(store.isLoaded).toBe(true);
    expect(notifications).toBe(1);
    expect(fields(store)).toEqual(['', '', '', '']);
    expect(store.isLoggedIn).toBe(false);
  });

  test('a failing secure store read still loads the profile, signed out', async () => {
    await fakePreferences.setString('profile_name', 'Sari');
    // Must come before the store is built, because the constructor starts the token read at once.
    fakeSecureStore.failNextSecureStoreCall();

    const { store, loadNotifications } = await loadedStore();

    expect(store.isLoaded).toBe(true);
    expect(loadNotifications).toBe(1);
    // Each value is read with its own catch, so the failed token read doesn't take the name with
    // it.
    expect(store.name).toBe('Sari');
    expect(store.sessionToken).toBe('');
  });
});

describe('session', () => {
  test('survives a restart, with the token in the secure store and not in preferences', async () => {
    const { store, notifications } = await loadedStore();
    await store.setSession('6281234567890', 'tok-secret-1');
    // Phone and token are set together before listeners are told, so nobody sees one without the
    // other.
    expect(notifications()).toBe(1);
    expect(store.isLoggedIn).toBe(true);

    const { store: restarted } = await loadedStore();

    expect(restarted.phone).toBe('6281234567890');
    expect(restarted.sessionToken).toBe('tok-secret-1');
    expect(restarted.isLoggedIn).toBe(true);
    expect(fakeSecureStore.dumpSecureStore()).toEqual({ session_token: 'tok-secret-1' });
    const prefs = fakePreferences.dumpPreferences();
    expect(prefs).toEqual({ profile_phone: '6281234567890' });
    expect(Object.values(prefs)).not.toContain('tok-secret-1');
  });

  // The save runs while signed out and so stores 0811; the session's phone then replaces it.
  test('setSession leaves name and address alone', async () => {
    const { store } = await loadedStore();
    await store.save({ address: 'Jl. Melati 3', name: 'Sari', phone: '0811' });
    await store.setSession('6281234567890', 'tok');
    expect(fields(store)).toEqual(['Sari', '6281234567890', 'Jl. Melati 3', 'tok']);
  });

  // Signing in needs both values; either one empty is enough to fail.
  test.each([
    ['a token without a phone', '', 'tok'],
    ['a phone without a token', '6281234567890', ''],
  ])('%s is not signed in', async (_name, phone, token) => {
    const { store } = await loadedStore();
    await store.setSession(phone, token);
    expect(store.isLoggedIn).toBe(false);
  });

  test('while signed in, a save keeps the session’s phone, also after a restart', async () => {
    const { store } = await loadedStore();
    await store.setSession('6281234567890', 'tok');
    // A friend's number typed at checkout, saved with the order's name and address.
    await store.save({ address: 'Jl. Kenanga 2', name: 'Sari', phone: '0899111222' });
    expect(fields(store)).toEqual(['Sari', '6281234567890', 'Jl. Kenanga 2', 'tok']);

    // The fields in memory could be right while the stored phone was wrong; a second store reads
    // back what was really written.
    const { store: restarted } = await loadedStore();
    expect(fields(restarted)).toEqual(['Sari', '6281234567890', 'Jl. Kenanga 2', 'tok']);
    expect(restarted.isLoggedIn).toBe(true);
  });

  test('a new session, or none, lets the phone change again', async () => {
    const { store } = await loadedStore();
    await store.setSession('6281234567890', 'tok');
    await store.setSession('6289988877766', 'tok-2');
    expect(store.phone).toBe('6289988877766');
    // Logging out empties the token, so the next save takes the phone it is given again.
    await store.logout();
    await store.save({ address: '', name: 'Budi', phone: '0811' });
    expect(store.phone).toBe('0811');
  });

  test('a failed token write leaves the fields as they were and tells nobody', async () => {
    const { store, notifications } = await loadedStore();
    // Hits the token write, the only secure store call setSession makes here. The fields are
    // assigned after the writes, so the rejection leaves them untouched and skips the
    // notification.
    fakeSecureStore.failNextSecureStoreCall();

    await expect(store.setSession('6281234567890', 'tok')).rejects.toThrow('secure store failed');

    expect(fields(store)).toEqual(['', '', '', '']);
    expect(notifications()).toBe(0);
  });
});

describe('save', () => {
  test('writes name, phone and address in that order, one after another, then notifies once', async () => {
    const events: string[] = [];
    const recording: Preferences = {
      ...fakePreferences,
      async setString(key, value) {
        events.push(`start ${key}`);
        await fakePreferences.setString(key, value);
        // Yields once more before the end is recorded, so writes started together would show up as
        // interleaved starts and ends.
        await Promise.resolve();
        events.push(`end ${key}`);
      },
    };
    const { store, notifications } = await loadedStore({ preferences: recording });

    await store.save({ address: 'Jl. Melati 3', name: 'Sari', phone: '0811' });

    // A start directly followed by its own end, three times over, proves that each write is
    // awaited before the next.
    expect(events).toEqual([
      'start profile_name',
      'end profile_name',
      'start profile_phone',
      'end profile_phone',
      'start profile_address',
      'end profile_address',
    ]);
    expect(notifications()).toBe(1);
  });

  test('an empty name is stored, not skipped, and the token is untouched', async () => {
    const { store } = await loadedStore();
    // The session has the same phone as the saves below, so keeping the session's phone changes
    // nothing in the expected values.
    await store.setSession('0811', 'tok');
    await store.save({ address: 'Jl. Melati 3', name: 'Sari', phone: '0811' });

    await store.save({ address: 'Jl. Melati 3', name: '', phone: '0811' });

    // The exact comparison shows that the name's key is still there with an empty value, where a
    // skipped write would have left 'Sari'.
    expect(fakePreferences.dumpPreferences()).toEqual({
      profile_name: '',
      profile_phone: '0811',
      profile_address: 'Jl. Melati 3',
    });
    const { store: restarted } = await loadedStore();
    expect(fields(restarted)).toEqual(['', '0811', 'Jl. Melati 3', 'tok']);
  });
});

describe('logout', () => {
  test('clears all four values and keys with one notification and stays loaded', async () => {
    const { store, notifications } = await loadedStore();
    await store.save({ address: 'Jl. Melati 3', name: 'Sari', phone: '0811' });
    await store.setSession('0811', 'tok');
    // The save and the session have already notified, so only the difference belongs to logout.
    const before = notifications();

    await store.logout();

    expect(notifications() - before).toBe(1);
    expect(fields(store)).toEqual(['', '', '', '']);
    expect(store.isLoaded).toBe(true);
    expect(store.isLoggedIn).toBe(false);
    // An empty object means the keys were removed, not overwritten with empty strings.
    expect(fakePreferences.dumpPreferences()).toEqual({});
    expect(fakeSecureStore.dumpSecureStore()).toEqual({});

    const { store: restarted } = await loadedStore();
    expect(fields(restarted)).toEqual(['', '', '', '']);
  });

  test('a failed removal keeps the fields and is raised', async () => {
    const { store, notifications } = await loadedStore();
    await store.setSession('0811', 'tok');
    const before = notifications();
    // Fails the token's removal. Logout lets the other removals settle, then throws that reason
    // before it clears any field, so the store still counts as signed in and listeners hear
    // nothing.
    fakeSecureStore.failNextSecureStoreCall();

    await expect(store.logout()).rejects.toThrow('secure store failed');

    expect(store.isLoggedIn).toBe(true);
    expect(notifications()).toBe(before);
  });
});
