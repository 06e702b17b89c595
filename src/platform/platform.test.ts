import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Linking, type AppStateStatus } from 'react-native';

// Imported without the platform/ prefix, so these are the real modules, not the mapped fakes.
import { onAppResumed } from './app_lifecycle';
import * as fakeLifecycle from './fakes/app_lifecycle';
import * as fakeVersion from './fakes/app_version';
import * as fakeClipboard from './fakes/clipboard';
import * as fakeOpenUrl from './fakes/open_url';
import * as fakePreferences from './fakes/preferences';
import { resetPlatformFakes } from './fakes/reset';
import * as fakeSecureStore from './fakes/secure_store';
import { openUrl } from './open_url';
import * as realPreferences from './preferences';
import * as webSecureStore from './secure_store.web';
import type { OpenUrl, Preferences, SecureStore } from './types';
import { isInvoiceUrl, isOpenableUrl } from './url_policy';

// The real modules' own storage, in memory: AsyncStorage's jest stand-in, IndexedDB as a map.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const mockDatabase = new Map<IDBValidKey, unknown>();
jest.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: IDBValidKey) => mockDatabase.get(key),
  set: async (key: IDBValidKey, value: unknown) => {
    mockDatabase.set(key, value);
  },
  del: async (key: IDBValidKey) => {
    mockDatabase.delete(key);
  },
  update: async (key: IDBValidKey, updater: (old: unknown) => unknown) => {
    mockDatabase.set(key, updater(mockDatabase.get(key)));
  },
}));

// Required by name: the linter's resolver takes ./preferences for the web file too.
const webPreferences = jest.requireActual<Preferences>('./preferences.web');

// The browser's local storage for the web's preferences, as a map that can be told to refuse.
const webStorage = new Map<string, string>();
let webStorageFull = false;
const localStorageStandIn = {
  getItem: (key: string) => webStorage.get(key) ?? null,
  setItem: (key: string, value: string) => {
    if (webStorageFull) throw new DOMException('full', 'QuotaExceededError');
    webStorage.set(key, String(value));
  },
  removeItem: (key: string) => void webStorage.delete(key),
};
Object.defineProperty(window, 'localStorage', { value: localStorageStandIn, configurable: true });

beforeEach(() => resetPlatformFakes());

describe('url policy', () => {
  test.each([
    'https://pay.example.com/invoice/1',
    'HTTPS://pay.example.com',
    'http://127.0.0.1:8787/privacy',
    'whatsapp://send?phone=6281234567890&text=halo',
    'WhatsApp://send',
  ])('opens %s', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'https://ok.example/\njavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'tel:+62812',
    'ftp://files.example.com',
    '//evil.example.com',
    '/relative/path',
    'pay.example.com',
    '',
  ])('refuses %j', (url) => {
    expect(isOpenableUrl(url)).toBe(false);
  });

  test.each([null, undefined, 42, {}])('refuses the non-text %p', (value) => {
    expect(isOpenableUrl(value)).toBe(false);
  });
});

describe('invoice addresses', () => {
  const release = 'https://api.corvana.example';
  const standIn = 'http://127.0.0.1:8787';
  const lanStandIn = 'http://192.168.1.20:8787';

  test.each<[string, string, boolean]>([
    ['https://pay.example/i/1', release, true],
    ['HTTPS://Pay.Example:8443/i?x=1#top', release, true],
    ['https://pay.example/i/user@example.com', release, true],
    ['http://pay.example/i/1', release, false],
    ['http://127.0.0.1:8787/pay/1', release, false],
    ['http://127.0.0.1:8787/pay/1', standIn, true],
    ['http://pay.example/i/1', standIn, true],
    ['http://localhost:8787/pay/1', 'http://localhost:8787', true],
    ['http://[::1]:8787/pay/1', 'http://[::1]:8787', true],
    ['http://192.168.1.20:8787/pay/1', lanStandIn, true],
    ['http://192.168.1.21:8787/pay/1', lanStandIn, false],
    ['https://gateway.example@127.0.0.1/pay', release, false],
    ['http://gateway.example@127.0.0.1/pay', standIn, false],
    ['https://user:pass@pay.example/i', release, false],
    ['https://pay.example\\@evil.example/i', release, false],
    ['https://pay.example/i\n1', release, false],
    ['https://pay.example/i 1', release, false],
    ['https://pay.example/\u0000', release, false],
    [' https://pay.example/i', release, false],
    ['https:///pay', release, false],
    ['https:pay.example/i', release, false],
    ['javascript:alert(1)', standIn, false],
    ['data:text/html,<b>x</b>', standIn, false],
    ['whatsapp://send?phone=62812', standIn, false],
    ['//pay.example/i', release, false],
    ['', release, false],
  ])('%j with the API at %s: %s', (url, apiBase, allowed) => {
    expect(isInvoiceUrl(url, apiBase)).toBe(allowed);
  });

  test.each([null, undefined, 42, {}])('refuses the non-text %p', (value) => {
    expect(isInvoiceUrl(value, 'http://127.0.0.1:8787')).toBe(false);
  });
});

describe('openUrl on a device', () => {
  const linkingOpen = jest.mocked(Linking.openURL);

  beforeEach(() => linkingOpen.mockReset());

  test('hands an allowed address to the system and reports success', async () => {
    linkingOpen.mockResolvedValue(true);
    await expect(openUrl('https://pay.example.com/1', { mode: 'external' })).resolves.toBe(true);
    expect(linkingOpen).toHaveBeenCalledWith('https://pay.example.com/1');
  });

  test('reports failure when the system cannot open it', async () => {
    linkingOpen.mockRejectedValue(new Error('No app can open this'));
    await expect(openUrl('whatsapp://send?phone=1')).resolves.toBe(false);
  });

  test.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x'])(
    'never passes %s to the system',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(false);
      expect(linkingOpen).not.toHaveBeenCalled();
    },
  );
});

describe('onAppResumed', () => {
  const addListener = jest.mocked(AppState.addEventListener);
  let emitChange: (state: AppStateStatus) => void;
  const remove = jest.fn();

  beforeEach(() => {
    remove.mockReset();
    addListener.mockReset();
    addListener.mockImplementation((_type, handler) => {
      emitChange = handler as (state: AppStateStatus) => void;
      return { remove };
    });
  });

  function startingIn(state: AppStateStatus) {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  }

  test('fires on each return to the foreground, not while already active', () => {
    startingIn('active');
    const listener = jest.fn();
    const stop = onAppResumed(listener);
    emitChange('active');
    expect(listener).not.toHaveBeenCalled();
    emitChange('inactive');
    emitChange('background');
    emitChange('active');
    emitChange('active');
    expect(listener).toHaveBeenCalledTimes(1);
    emitChange('background');
    emitChange('active');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('the first active after an unknown start is not a return', () => {
    startingIn('unknown');
    const listener = jest.fn();
    onAppResumed(listener);
    emitChange('active');
    expect(listener).not.toHaveBeenCalled();
  });

  test('starting in the background, becoming active is a return', () => {
    startingIn('background');
    const listener = jest.fn();
    onAppResumed(listener);
    emitChange('active');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// The fakes stand in for the real modules in every screen test, so both answer one table: a
// fake that drifted from the real module would let those tests pass on behaviour the app lacks.
describe.each<[string, SecureStore]>([
  ['fake', fakeSecureStore],
  ['real, on the web', webSecureStore],
])('secure store (%s)', (_which, store) => {
  beforeEach(() => mockDatabase.clear());

  test.each<[string, (s: SecureStore) => Promise<void>]>([
    [
      'round-trips a value',
      async (s) => {
        await s.setItem('access_token', 'A');
        await expect(s.getItem('access_token')).resolves.toBe('A');
      },
    ],
    [
      'has nothing for a key never written',
      (s) => expect(s.getItem('refresh_token')).resolves.toBeNull(),
    ],
    [
      'keeps the last of two writes',
      async (s) => {
        await s.setItem('access_token', 'A');
        await s.setItem('access_token', 'B');
        await expect(s.getItem('access_token')).resolves.toBe('B');
      },
    ],
    [
      'forgets a deleted key and only that one',
      async (s) => {
        await s.setItem('access_token', 'A');
        await s.setItem('refresh_token', 'R');
        await s.deleteItem('access_token');
        await expect(s.getItem('access_token')).resolves.toBeNull();
        await expect(s.getItem('refresh_token')).resolves.toBe('R');
      },
    ],
    ['deletes a key never written without failing', (s) => s.deleteItem('missing')],
  ])('%s', (_what, row) => row(store));
});

describe.each<[string, Preferences, () => Promise<void>]>([
  ['fake', fakePreferences, async () => fakePreferences.resetPreferences()],
  ['real', realPreferences, () => AsyncStorage.clear()],
  ['web', webPreferences, async () => webStorage.clear()],
])('preferences (%s)', (_which, prefs, clear) => {
  beforeEach(clear);

  test.each<[string, (p: Preferences) => Promise<void>]>([
    [
      'round-trips a text',
      async (p) => {
        await p.setString('app_language', 'en');
        await expect(p.getString('app_language')).resolves.toBe('en');
      },
    ],
    [
      'keeps an integer as text',
      async (p) => {
        await p.setInt('update_dismissed_build', 42);
        await expect(p.getInt('update_dismissed_build')).resolves.toBe(42);
        await expect(p.getString('update_dismissed_build')).resolves.toBe('42');
      },
    ],
    [
      'reads a text that is no integer as none',
      async (p) => {
        await p.setString('update_dismissed_build', 'abc');
        await expect(p.getInt('update_dismissed_build')).resolves.toBeNull();
      },
    ],
    ['refuses to keep a fraction', (p) => expect(p.setInt('x', 1.5)).rejects.toThrow(TypeError)],
    [
      'forgets a removed key',
      async (p) => {
        await p.setInt('update_dismissed_build', 42);
        await p.remove('update_dismissed_build');
        await expect(p.getInt('update_dismissed_build')).resolves.toBeNull();
        await expect(p.getString('update_dismissed_build')).resolves.toBeNull();
      },
    ],
  ])('%s', (_what, row) => row(prefs));
});

describe('preferences on the web', () => {
  beforeEach(() => {
    webStorage.clear();
    webStorageFull = false;
  });

  test('read what the storage module of earlier builds wrote: the bare key, the text as is', async () => {
    webStorage.set('app_language', 'en');
    webStorage.set('update_dismissed_build', '42');
    await expect(webPreferences.getString('app_language')).resolves.toBe('en');
    await expect(webPreferences.getInt('update_dismissed_build')).resolves.toBe(42);
    await webPreferences.setString('appearance', 'dark');
    expect(webStorage.get('appearance')).toBe('dark');
  });

  test('a storage that refuses to write answers a rejected promise, never a throw', async () => {
    webStorageFull = true;
    const write = webPreferences.setString('appearance', 'dark');
    await expect(write).rejects.toThrow('full');
    await expect(webPreferences.setInt('n', 1)).rejects.toThrow('full');
  });
});

describe.each<[string, OpenUrl]>([
  ['fake', fakeOpenUrl.openUrl],
  ['real', openUrl],
])('openUrl (%s)', (_which, open) => {
  beforeEach(() => jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true));

  test.each<[string, boolean]>([
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///x', false],
    ['https://a.example', true],
    ['whatsapp://send?phone=62812', true],
  ])('%s: opened %s', async (url, opened) => {
    await expect(open(url, { mode: 'external' })).resolves.toBe(opened);
  });
});

describe('fakes', () => {
  test('secure store shows what it holds and can be told to fail', async () => {
    await fakeSecureStore.setItem('access_token', 'A');
    expect(fakeSecureStore.dumpSecureStore()).toEqual({ access_token: 'A' });
    fakeSecureStore.failNextSecureStoreCall();
    await expect(fakeSecureStore.getItem('x')).rejects.toThrow('secure store failed');
    await expect(fakeSecureStore.getItem('x')).resolves.toBeNull();
  });

  test('open_url records what it opened and can be told to fail', async () => {
    await expect(fakeOpenUrl.openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(fakeOpenUrl.openUrl('https://a.example', { mode: 'external' })).resolves.toBe(
      true,
    );
    fakeOpenUrl.failOpenUrl('external');
    await expect(fakeOpenUrl.openUrl('https://b.example', { mode: 'external' })).resolves.toBe(
      false,
    );
    await expect(fakeOpenUrl.openUrl('https://b.example')).resolves.toBe(true);
    expect(fakeOpenUrl.openedUrls()).toEqual([
      { url: 'https://a.example', mode: 'external' },
      { url: 'https://b.example', mode: 'default' },
    ]);
  });

  test('app version: default, replaced, and unknown', async () => {
    await expect(fakeVersion.getAppVersion()).resolves.toEqual({
      versionName: '1.4.0',
      buildNumber: '23',
    });
    fakeVersion.setFakeAppVersion(null);
    await expect(fakeVersion.getAppVersion()).rejects.toThrow();
    expect(fakeVersion.appVersionCallCount()).toBe(2);
  });

  test('preferences show what they hold', async () => {
    await fakePreferences.setInt('update_dismissed_build', 42);
    expect(fakePreferences.dumpPreferences()).toEqual({ update_dismissed_build: '42' });
    await fakePreferences.remove('update_dismissed_build');
    expect(fakePreferences.dumpPreferences()).toEqual({});
  });

  test('lifecycle listeners hear a resume until removed', () => {
    const listener = jest.fn();
    const stop = fakeLifecycle.onAppResumed(listener);
    fakeLifecycle.emitAppResumed();
    stop();
    fakeLifecycle.emitAppResumed();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fakeLifecycle.appResumedListenerCount()).toBe(0);
  });

  test('clipboard records the text and can refuse', async () => {
    await fakeClipboard.setClipboardText('https://pay.example.com/1');
    expect(fakeClipboard.clipboardText()).toBe('https://pay.example.com/1');
    fakeClipboard.failClipboard();
    await expect(fakeClipboard.setClipboardText('x')).rejects.toThrow();
    expect(fakeClipboard.clipboardText()).toBe('https://pay.example.com/1');
  });
});
