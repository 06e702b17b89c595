/*
 * Covers how a development build derives its backend address from the dev server's host, and how
 * the app config refuses release builds whose addresses are missing or not https.
 */
import { configFor, releaseProblems } from '../../app.config';
import { standInFromDevHost } from './settings';

describe('the stand-in found from the dev server host', () => {
  // The bracketed row needs its own branch: cutting at the first colon, as for the other hosts,
  // would leave "[fe80".
  it.each([
    ['192.168.1.20:8081', 'http://192.168.1.20:8787'],
    ['192.168.1.20:8081/some/path', 'http://192.168.1.20:8787'],
    ['exp://10.0.0.5:8081', 'http://10.0.0.5:8787'],
    ['my-laptop.local:19000', 'http://my-laptop.local:8787'],
    ['localhost', 'http://localhost:8787'],
    ['[fe80::1]:8081', 'http://[fe80::1]:8787'],
  ])('%s → %s', (hostUri, expected) => {
    expect(standInFromDevHost(hostUri)).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['user@evil.example:8081'], [':8081']])(
    'gives nothing for %p',
    (hostUri) => {
      expect(standInFromDevHost(hostUri)).toBeUndefined();
    },
  );

  it('uses the port it is given', () => {
    expect(standInFromDevHost('10.1.2.3:8081', 9000)).toBe('http://10.1.2.3:9000');
  });
});

describe('release builds', () => {
  const https = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.id',
    EXPO_PUBLIC_VENDOR_WEB_BASE: 'https://web.example.id',
  };

  // The override comes after the spread, so one address of the two is bad and the count is 1; an
  // empty environment lacks both, giving 2.
  it.each([
    ['no address at all', {}, 2],
    ['the loopback stand-in', { ...https, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }, 1],
    ['a LAN address over http', { ...https, EXPO_PUBLIC_VENDOR_WEB_BASE: 'http://10.0.0.2' }, 1],
    ['text that is no address', { ...https, EXPO_PUBLIC_API_BASE_URL: 'api.example.id' }, 1],
    ['https for both', https, 0],
  ])('%s: %i problems', (_case, env, count) => {
    expect(releaseProblems({ CORVANA_RELEASE: '1', ...env })).toHaveLength(count);
  });

  it('refuses the config with the setting named', () => {
    expect(() => configFor({ CORVANA_RELEASE: '1' })).toThrow(/EXPO_PUBLIC_API_BASE_URL.*https/);
    expect(configFor({ CORVANA_RELEASE: '1', ...https }).extra?.apiBaseUrl).toBe(
      'https://api.example.id',
    );
  });

  // `settings` takes the dev server's host only when these are undefined, since a configured
  // address wins in its `??` chain.
  it('leaves development builds alone and without a built-in address', () => {
    const dev = configFor({});
    expect(dev.extra?.apiBaseUrl).toBeUndefined();
    expect(dev.extra?.vendorWebBase).toBeUndefined();
  });
});
