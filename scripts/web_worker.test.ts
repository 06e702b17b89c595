import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  firstScreenFiles,
  isLaterFile,
  isProductPicture,
  pictureFetchPlugin,
  writeServiceWorker,
} from './web_worker';

const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const entry = `/_expo/static/js/web/index-${hash(1)}.js`;
const common = `/_expo/static/js/web/__common-${hash(2)}.js`;
const laterPage = `/_expo/static/js/web/checkout_page-${hash(3)}.js`;
const font = `/assets/assets/fonts/poppins-700.${hash(4)}.woff2`;
const banner = `/assets/assets/images/banner.${hash(5)}.webp`;
const logo = `/assets/assets/images/logo.${hash(6)}.webp`;
const backIcon = `/assets/node_modules/elements/back-icon.${hash(7)}.png`;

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
    <script src="${common}" defer></script><script src="${entry}" defer></script>
  </body>
</html>`;

/** A small export: the first screen's files and the ones only later pages or installs need. */
function writeExport(dir: string, { frame }: { frame: boolean }): void {
  const files = [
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
  return [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
}

// Workbox builds the worker with its own bundler: seconds on a busy machine.
jest.setTimeout(60_000);

describe('the offline worker', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-sw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['without a neutral frame', false, [], '/index.html'],
    ['with a neutral frame', true, ['frame.html'], '/frame.html'],
  ])(
    'precaches only the first screen (%s) and opens other addresses with the fallback',
    async (_name, frame, extra, fallback) => {
      writeExport(dir, { frame });
      await writeServiceWorker(dir, page);
      const firstScreen = [common, entry, font, banner, logo].map((f) => f.slice(1));
      expect(precachedUrls(dir)).toEqual(['index.html', ...extra, ...firstScreen].sort());
      expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(JSON.stringify(fallback));
    },
  );

  test('the page names its scripts and preloads; other origins are not the site', () => {
    expect(firstScreenFiles(page)).toEqual([
      'index.html',
      common.slice(1),
      entry.slice(1),
      font.slice(1),
      banner.slice(1),
      'assets/assets/fonts/*.woff2',
      'assets/assets/images/*.webp',
    ]);
  });

  const site = 'https://corvana.test';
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
    const request = { destination } as Request;
    expect(isProductPicture({ request, sameOrigin })).toBe(picture);
  });

  test("pictures are asked for with CORS, so an error's status can be seen and not kept", async () => {
    const asked = new Request('https://api.test/uploads/a.webp', { mode: 'no-cors' });
    const sent = await pictureFetchPlugin.requestWillFetch({ request: asked });
    expect([sent.url, sent.mode, sent.credentials]).toEqual([asked.url, 'cors', 'omit']);
  });
});
