/*
 * Tests the offline worker from two sides: its matching and install functions are called directly,
 * and writeServiceWorker builds a real `sw.js` from a small export in a temporary directory. The
 * install step runs on a fake scope that records what was fetched and put. One test cuts that step
 * out of the written worker and runs it apart, so the function and its emitted text are held to
 * the same result.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  firstScreenFiles,
  isLaterFile,
  isProductPicture,
  keepPageScriptsOnUpdate,
  LATER_FILES,
  pictureFetchPlugin,
  writeServiceWorker,
  type InstallScope,
} from './web_worker';

/**
 * Thirty-two characters, the length isLaterFile's pattern asks for: hash(3) is `3` thirty-two
 * times.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const entry = `/_expo/static/js/web/index-${hash(1)}.js`;
const common = `/_expo/static/js/web/__common-${hash(2)}.js`;
const laterPage = `/_expo/static/js/web/checkout_page-${hash(3)}.js`;
const font = `/assets/assets/fonts/poppins-700.${hash(4)}.woff2`;
const banner = `/assets/assets/images/banner.${hash(5)}.webp`;
const logo = `/assets/assets/images/logo.${hash(6)}.webp`;
const backIcon = `/assets/node_modules/elements/back-icon.${hash(7)}.png`;
const start = `/_expo/static/js/web/start-${hash(8)}.js`;

/**
 * Each link tries one branch of firstScreenFiles: the manifest is no preload, font and banner are,
 * and the last preload is on another origin. The logo is not named, so it reaches the precache
 * through the images glob alone.
 */
const page = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="preload" as="font" type="font/woff2" href="${font}" crossorigin />
    <link rel="preload" as="image" href="${banner}" fetchpriority="high" />
    <link rel="preload" as="image" href="https://cdn.elsewhere.test/x.webp" />
  </head>
  <body>
    <div id="root"></div>
    <script src="${start}" defer></script>
  </body>
</html>`;
/** The scripts the page's start script asks for. */
const pageScripts = [common, entry];

/** A small export: the first screen's files and the ones only later pages or installs need. */
function writeExport(dir: string, { frame }: { frame: boolean }): void {
  const files = [
    start,
    entry,
    common,
    laterPage,
    font,
    banner,
    logo,
    backIcon,
    '/icons/icon-512.png',
    '/favicon.ico',
    '/manifest.webmanifest',
    ...(frame ? ['/frame.html'] : []),
  ];
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), `contents of ${file}`);
  }
  writeFileSync(join(dir, 'index.html'), page);
}

/** The addresses the written worker precaches. */
function precachedUrls(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Matches the precache entries as the built worker spells them. The appended install step lists
  // its scripts as a plain array, without `url:`, so they are not picked up here.
  return [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
}

// Workbox builds the worker with its own bundler: seconds on a busy machine.
jest.setTimeout(60_000);

/** A worker scope with one cache; `install()` fires the install event and waits on what it asked. */
function fakeScope({
  active,
  kept,
  answers,
}: {
  active: boolean;
  kept: string[];
  answers: Record<string, number>;
}) {
  const fetched: string[] = [];
  const put: [string, string][] = [];
  let onInstall: ((event: { waitUntil(done: Promise<unknown>): void }) => void) | undefined;
  const scope: InstallScope = {
    registration: { active: active ? {} : null },
    caches: {
      open: async (name) => ({
        match: async (url: RequestInfo | URL) =>
          kept.includes(String(url)) ? new Response('kept') : undefined,
        // A put is recorded but not added to kept, so match goes on answering from the list given.
        put: async (url: RequestInfo | URL) => {
          put.push([name, String(url)]);
        },
      }),
    },
    fetch: async (url) => {
      fetched.push(url);
      return new Response('fetched', { status: answers[url] ?? 200 });
    },
    addEventListener: (_type, listener) => {
      onInstall = listener;
    },
  };
  // Resolves to true when the listener asked to wait and all of it came, to false when it returned
  // without calling waitUntil. A rejected wait rejects here, as it would fail a real install.
  const install = async (): Promise<boolean> => {
    const waited: Promise<unknown>[] = [];
    onInstall?.({ waitUntil: (done) => waited.push(done) });
    await Promise.all(waited);
    return waited.length > 0;
  };
  return { scope, fetched, put, install };
}

describe('a new build installing beside an older one', () => {
  // In the third case match answers for common, so only entry is fetched. The last column tells
  // whether waitUntil was called: on a first install registration.active is null and the listener
  // returns before it.
  test.each<[string, { active: boolean; kept: string[] }, string[], boolean]>([
    ['a first install fetches nothing: its page has them', { active: false, kept: [] }, [], false],
    ['an update fetches the new page scripts', { active: true, kept: [] }, [common, entry], true],
    ['an update keeps what it has', { active: true, kept: [common] }, [entry], true],
  ])('%s', async (_what, { active, kept }, fetched, waits) => {
    const fake = fakeScope({ active, kept, answers: {} });
    keepPageScriptsOnUpdate(fake.scope, pageScripts, LATER_FILES);
    await expect(fake.install()).resolves.toBe(waits);
    expect(fake.fetched).toEqual(fetched);
    expect(fake.put).toEqual(fetched.map((url) => [LATER_FILES, url]));
  });

  test('a page script that does not come fails the install, and nothing of it is kept', async () => {
    const fake = fakeScope({ active: true, kept: [], answers: { [entry]: 404 } });
    keepPageScriptsOnUpdate(fake.scope, pageScripts, LATER_FILES);
    await expect(fake.install()).rejects.toThrow(`${entry} answered 404`);
    // The status check throws before cache.put, so entry is never put. Common is fetched side by
    // side and may be put all the same, which is why the check names entry alone.
    expect(fake.put.map(([, url]) => url)).not.toContain(entry);
  });
});

describe('the offline worker', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh directory for each test: the fallback depends on whether `frame.html` exists, so a
    // leftover from another case would change the result.
    dir = mkdtempSync(join(tmpdir(), 'corvana-sw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['without a neutral frame', false, [], '/index.html'],
    ['with a neutral frame', true, ['frame.html'], '/frame.html'],
  ])(
    'precaches only what paints the first screen (%s) and opens other addresses with the fallback',
    async (_name, frame, extra, fallback) => {
      writeExport(dir, { frame });
      await writeServiceWorker(dir, page, pageScripts);
      // The page scripts are left to the page to hand over, later pages to their first use.
      const firstScreen = [start, font, banner, logo].map((f) => f.slice(1));
      expect(precachedUrls(dir)).toEqual(['index.html', ...extra, ...firstScreen].sort());
      // The slash inside the quotes matters: the precache lists `frame.html` without one, so that
      // entry cannot satisfy this check in place of the navigation fallback.
      expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(JSON.stringify(fallback));
    },
  );

  test('the page names its start script and preloads; other origins are not the site', () => {
    // Scripts are collected before preloads, so start comes ahead of the font although the page
    // names it last. The banner stays beside the glob that also covers it, since only identical
    // strings are dropped.
    expect(firstScreenFiles(page)).toEqual([
      'index.html',
      start.slice(1),
      font.slice(1),
      banner.slice(1),
      'assets/assets/fonts/*.woff2',
      'assets/assets/images/*.webp',
    ]);
  });

  test('the written worker carries the install step with the page scripts, and it runs there', async () => {
    writeExport(dir, { frame: true });
    await writeServiceWorker(dir, page, pageScripts);
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Its own last statement, run on a worker scope of an update: nothing else of workbox's.
    const step = sw.slice(sw.lastIndexOf('\n(function'));
    const update = fakeScope({ active: true, kept: [], answers: {} });
    // The step gets these names and the context's own built-ins, nothing more; a reference to
    // something in the module's scope would fail the run.
    runInNewContext(step, { self: update.scope, Promise, Error });
    await update.install();
    expect(update.fetched).toEqual(pageScripts);
    expect(update.put).toEqual([
      [LATER_FILES, common],
      [LATER_FILES, entry],
    ]);
  });
  const site = 'https://corvana.test';
  // The path must pass twice: a folder of hashed files, and a 32-digit hash before the extension.
  // The last address passes both and fails on the origin alone.
  test.each<[string, boolean, string]>([
    ["a later page's script", true, `${site}${laterPage}`],
    ['a hashed drawn asset', true, `${site}${backIcon}`],
    ['the page', false, `${site}/`],
    ['the worker', false, `${site}/sw.js`],
    ['an unhashed icon', false, `${site}/icons/icon-512.png`],
    ['a script of another origin', false, `https://cdn.test${laterPage}`],
  ])('%s is kept when first used: %s', (_what, kept, address) => {
    const url = new URL(address);
    expect(isLaterFile({ url, sameOrigin: url.origin === site })).toBe(kept);
  });

  test.each<[string, boolean, RequestDestination, boolean]>([
    ['a product picture from the backend', true, 'image', false],
    ['a drawn picture of the site', false, 'image', true],
    ['a call to the backend', false, '', false],
  ])('%s goes through the pictures cache: %s', (_what, picture, destination, sameOrigin) => {
    // The Request constructor offers no way to set destination, so a bare object carries it.
    const request = { destination } as Request;
    expect(isProductPicture({ request, sameOrigin })).toBe(picture);
  });

  test("pictures are asked for with CORS, so an error's status can be seen and not kept", async () => {
    // Starts from the mode an image element uses, where an opaque answer's status reads 0. The
    // plugin carries over just the address and sets mode and credentials anew.
    const asked = new Request('https://api.test/uploads/a.webp', { mode: 'no-cors' });
    const sent = await pictureFetchPlugin.requestWillFetch({ request: asked });
    expect([sent.url, sent.mode, sent.credentials]).toEqual([asked.url, 'cors', 'omit']);
  });
});
