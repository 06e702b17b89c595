import { settings } from '../config/settings';
import { setFakeAppVersion } from '../platform/fakes/app_version';
import { openedUrls } from '../platform/fakes/open_url';
import { dumpPreferences, setInt } from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback_server';
import {
  AppRelease,
  UpdateService,
  createManifestClient,
  manifestUrl,
  updateDismissedAtKey,
  updateDismissedBuildKey,
  type UpdateContext,
} from './update_service';

const domain = settings.vendorDomain;
const page = `https://${domain}/download/corvana`;
const hour = 60 * 60 * 1000;
const t0 = 1_750_000_000_000;

type Answer = boolean | undefined;

/** A screen that records the dialogs it was asked to show and answers with a queued choice. */
class FakeScreen implements UpdateContext {
  mounted = true;
  shown: Parameters<UpdateContext['showDialog']>[0][] = [];
  answers: Answer[] = [];
  isMounted = () => this.mounted;
  showDialog = async (spec: Parameters<UpdateContext['showDialog']>[0]) => {
    this.shown.push(spec);
    return this.answers.shift();
  };
}

let server: LoopbackServer;
let manifest: unknown;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({ status: 200, body: manifest }));
});
afterAll(() => server.close());

beforeEach(() => {
  resetPlatformFakes();
  setFakeAppVersion({ versionName: '1.2.0', buildNumber: '12' });
  manifest = { build: 13, version: '1.3.0', pageUrl: page };
});

/** One launch of the app at the given time, answering a dialog with `answer`. */
async function launch(at: number, answer?: Answer): Promise<FakeScreen> {
  const screen = new FakeScreen();
  screen.answers.push(answer);
  const service = new UpdateService({
    now: () => at,
    url: `${server.baseUrl}/download/corvana/latest.json`,
  });
  await service.checkAndPrompt(screen);
  return screen;
}

describe('AppRelease.tryParse', () => {
  const parse = (json: unknown) => AppRelease.tryParse(json, { vendorDomain: 'vendor.com' });

  test('a good manifest gives its three fields, other members ignored', () => {
    expect(
      parse({ build: 13, version: '1.3.0', pageUrl: 'https://vendor.com/d', notes: 'x' }),
    ).toEqual(new AppRelease({ version: '1.3.0', build: 13, pageUrl: 'https://vendor.com/d' }));
  });

  test.each([
    ['a sub-domain', 'https://download.vendor.com/corvana'],
    ['a deeper sub-domain', 'https://a.b.vendor.com/'],
    ['an upper-case host', 'https://VENDOR.com/x'],
  ])('accepts %s', (_name, pageUrl) => {
    expect(parse({ build: 1, version: '1', pageUrl })?.pageUrl).toBe(pageUrl);
  });

  test.each([
    ['not an object', [{ build: 1, version: '1', pageUrl: 'https://vendor.com' }]],
    ['null', null],
    ['a text build', { build: '13', version: '1', pageUrl: 'https://vendor.com' }],
    ['a fractional build', { build: 13.5, version: '1', pageUrl: 'https://vendor.com' }],
    ['a numeric version', { build: 13, version: 1.3, pageUrl: 'https://vendor.com' }],
    ['no page', { build: 13, version: '1' }],
    ['a page that is no address', { build: 13, version: '1', pageUrl: 'vendor.com/d' }],
    ['http', { build: 13, version: '1', pageUrl: 'http://vendor.com/d' }],
    ['another domain', { build: 13, version: '1', pageUrl: 'https://other.com/d' }],
    ['a look-alike domain', { build: 13, version: '1', pageUrl: 'https://evilvendor.com/d' }],
    ['the domain as a prefix', { build: 13, version: '1', pageUrl: 'https://vendor.com.evil.io' }],
    ['the domain as user info', { build: 13, version: '1', pageUrl: 'https://vendor.com@evil.io' }],
    ['javascript', { build: 13, version: '1', pageUrl: 'javascript:alert(1)//vendor.com' }],
  ])('refuses %s', (_name, json) => {
    expect(parse(json)).toBeNull();
  });
});

describe('UpdateService._fetchLatest', () => {
  test('its own client waits 5 seconds', () => {
    expect(createManifestClient().timeoutMs).toBe(5000);
  });

  test('the manifest lives under the vendor web base', () => {
    expect(manifestUrl('https://vendor.com/')).toBe(
      'https://vendor.com/download/corvana/latest.json',
    );
  });

  test('reads the release over HTTP with no token or backend headers', async () => {
    const release = await UpdateService._fetchLatest({ url: `${server.baseUrl}/m.json` });
    expect(release).toEqual(new AppRelease({ version: '1.3.0', build: 13, pageUrl: page }));
    const sent = server.requestsTo('/m.json').at(-1);
    expect(sent?.method).toBe('GET');
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['x-otp-token']).toBeUndefined();
    expect(sent?.headers['x-platform']).toBeUndefined();
    expect(sent?.headers['content-type']).toBeUndefined();
  });

  test.each([
    ['an error status', { status: 500, body: { build: 99, version: 'x', pageUrl: page } }],
    ['a body that is not JSON', { status: 200, rawBody: '<html>nope</html>' }],
    ['a dropped connection', 'drop'],
  ] as const)('gives none on %s', async (_name, reply) => {
    server.setHandler(() => reply);
    try {
      expect(await UpdateService._fetchLatest({ url: `${server.baseUrl}/m.json` })).toBeNull();
    } finally {
      server.setHandler(() => ({ status: 200, body: manifest }));
    }
  });

  test('a server that never answers gives none once the time-out passes', async () => {
    server.setHandler(() => 'hang');
    try {
      const release = await UpdateService._fetchLatest({
        url: `${server.baseUrl}/m.json`,
        client: createManifestClient({ timeoutMs: 150 }),
      });
      expect(release).toBeNull();
    } finally {
      server.setHandler(() => ({ status: 200, body: manifest }));
    }
  });

  test('nothing listening gives none', async () => {
    expect(await UpdateService._fetchLatest({ url: 'http://127.0.0.1:1/m.json' })).toBeNull();
  });
});

describe('UpdateService.checkAndPrompt', () => {
  test('installed 12 with release 12 asks nothing; release 13 asks with both versions', async () => {
    manifest = { build: 12, version: '1.2.0', pageUrl: page };
    expect((await launch(t0)).shown).toEqual([]);

    manifest = { build: 13, version: '1.3.0', pageUrl: page };
    const screen = await launch(t0);
    expect(screen.shown).toEqual([
      {
        title: 'Update tersedia',
        message:
          'Versi 1.3.0 sudah tersedia (kamu memakai 1.2.0). Update supaya aplikasi lebih cepat dan dapat fitur terbaru.',
        actions: [
          { label: 'Nanti saja', value: false, kind: 'plain' },
          { label: 'Update', value: true, kind: 'filled' },
        ],
      },
    ]);
  });

  test.each([
    ['a newer installed build', '14', 0],
    ['a build that is no number counts as 0', '12a', 1],
    ['an empty build counts as 0', '', 1],
  ])('%s', async (_name, buildNumber, dialogs) => {
    setFakeAppVersion({ versionName: '1.2.0', buildNumber });
    expect((await launch(t0)).shown).toHaveLength(dialogs);
  });

  test.each([
    ['a text build', { build: '13', version: '1.3.0', pageUrl: page }],
    ['an http page', { build: 13, version: '1.3.0', pageUrl: `http://${domain}/d` }],
    ['a look-alike domain', { build: 13, version: '1.3.0', pageUrl: `https://evil${domain}/d` }],
  ])('asks nothing for %s', async (_name, json) => {
    manifest = json;
    expect((await launch(t0)).shown).toEqual([]);
  });

  test('a sub-domain page is offered and opened in the browser on "Update", storing nothing', async () => {
    const subPage = `https://download.${domain}/corvana`;
    manifest = { build: 13, version: '1.3.0', pageUrl: subPage };
    expect((await launch(t0, true)).shown).toHaveLength(1);
    expect(openedUrls()).toEqual([{ url: subPage, mode: 'external' }]);
    expect(dumpPreferences()).toEqual({});
    // The next launch asks again while the installed build is still older.
    expect((await launch(t0 + hour, true)).shown).toHaveLength(1);
  });

  test.each([
    ['"Nanti saja"', false],
    ['closing the dialog', undefined],
  ])('declining with %s stays quiet for 72 hours, for that build only', async (_name, answer) => {
    await launch(t0, answer);
    expect(openedUrls()).toEqual([]);
    expect(dumpPreferences()).toEqual({
      [updateDismissedBuildKey]: '13',
      [updateDismissedAtKey]: String(t0),
    });

    expect((await launch(t0 + 72 * hour - 1)).shown).toEqual([]);

    manifest = { build: 14, version: '1.4.0', pageUrl: page };
    expect((await launch(t0 + hour)).shown).toHaveLength(1);
  });

  test('after 72 hours the declined build is offered again', async () => {
    await setInt(updateDismissedBuildKey, 13);
    await setInt(updateDismissedAtKey, t0);
    expect((await launch(t0 + 72 * hour)).shown).toHaveLength(1);
  });

  test('runs once per service (one per run), even when the first run failed', async () => {
    server.setHandler(() => ({ status: 503 }));
    const service = new UpdateService({ url: `${server.baseUrl}/once.json` });
    try {
      await service.checkAndPrompt(new FakeScreen());
      server.setHandler(() => ({ status: 200, body: manifest }));
      const second = new FakeScreen();
      await service.checkAndPrompt(second);
      expect(second.shown).toEqual([]);
      expect(server.requestsTo('/once.json')).toHaveLength(1);
    } finally {
      server.setHandler(() => ({ status: 200, body: manifest }));
    }
  });

  test('a screen that has left gets no dialog', async () => {
    const screen = new FakeScreen();
    screen.mounted = false;
    await new UpdateService({ url: `${server.baseUrl}/m.json` }).checkAndPrompt(screen);
    expect(screen.shown).toEqual([]);
    expect(dumpPreferences()).toEqual({});
  });

  test('a platform that cannot tell its version ends the check quietly', async () => {
    setFakeAppVersion(null);
    await expect(launch(t0)).resolves.toMatchObject({ shown: [] });
  });
});
