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
import { isInvoiceUrl, isOpenableUrl } from './url_policy';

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

describe('fakes', () => {
  test('secure store round-trips, deletes and can be told to fail', async () => {
    await fakeSecureStore.setItem('access_token', 'A');
    await expect(fakeSecureStore.getItem('access_token')).resolves.toBe('A');
    await expect(fakeSecureStore.getItem('refresh_token')).resolves.toBeNull();
    expect(fakeSecureStore.dumpSecureStore()).toEqual({ access_token: 'A' });
    await fakeSecureStore.deleteItem('access_token');
    expect(fakeSecureStore.dumpSecureStore()).toEqual({});
    fakeSecureStore.failNextSecureStoreCall();
    await expect(fakeSecureStore.getItem('x')).rejects.toThrow('secure store failed');
    await expect(fakeSecureStore.getItem('x')).resolves.toBeNull();
  });

  test('open_url records what it opened and applies the same refusal', async () => {
    await expect(fakeOpenUrl.openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(fakeOpenUrl.openUrl('data:text/html,x')).resolves.toBe(false);
    await expect(fakeOpenUrl.openUrl('file:///x')).resolves.toBe(false);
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

  test('preferences keep integers as text like the real store', async () => {
    await fakePreferences.setInt('update_dismissed_build', 42);
    await expect(fakePreferences.getInt('update_dismissed_build')).resolves.toBe(42);
    await fakePreferences.setString('update_dismissed_build', 'abc');
    await expect(fakePreferences.getInt('update_dismissed_build')).resolves.toBeNull();
    await expect(fakePreferences.setInt('x', 1.5)).rejects.toThrow(TypeError);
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
