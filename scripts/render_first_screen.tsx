// Draws the home's first screen into the exported page from the app's own components
// (react-dom's server renderer with react-native-web's style sheet), so the header, the
// promotion and the pick-up card paint before any script has run and the app's first frame
// takes the same elements over. Any other address gets frame.html: the page background and the
// header's colours, never the home page in its place. The Poppins faces are declared and the
// first screen's two preloaded, so text does not wait for the script to ask for them.
//   npx tsx scripts/render_first_screen.tsx dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join, resolve } from 'node:path';

import type { FirstScreenMarkup } from '../src/first_screen';

type AssetModule = { uri: string; width?: number; height?: number };

/**
 * The asset modules of the exported entry script ({uri, width, height}), by their file name
 * without its hash, so the page names every picture exactly as the script will.
 */
export function assetModulesOf(script: string): Map<string, AssetModule> {
  const found = new Map<string, AssetModule>();
  const re =
    /m\.exports=\{uri:"(\/assets\/[^"]+?)\.[0-9a-f]{32}(\.[a-z0-9]+)",width:(\d+),height:(\d+)/g;
  for (const m of script.matchAll(re)) {
    const uri = `${m[1]}.${/[0-9a-f]{32}/.exec(m[0])![0]}${m[2]}`;
    found.set(`${m[1]}${m[2]}`, { uri, width: Number(m[3]), height: Number(m[4]) });
  }
  return found;
}

function entryScript(dir: string): string {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(web).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (!name) throw new Error('the export has no entry script');
  return readFileSync(join(web, name), 'utf8');
}

/** Hashed addresses of the exported files under /assets, by their name without the hash. */
function hashedFiles(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (d: string, at: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(d, e.name), `${at}/${e.name}`);
      const m = /^(.*)\.[0-9a-f]{32}(\.[a-z0-9]+)$/.exec(e.name);
      if (m) found.set(`${at}/${m[1]}${m[2]}`, `${at}/${e.name}`);
    }
  };
  walk(join(dir, 'assets'), '/assets');
  return found;
}

const WEB_FILES = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.web.js',
];
const ASSET_EXTS = ['.webp', '.png', '.jpg', '.woff2'];

/**
 * While `run` runs, node loads modules as the web bundle does: react-native is
 * react-native-web, a `.web` file wins over its plain one, an asset is its exported module.
 * Undone afterwards, so nothing else in the process loads that way.
 */
async function asTheWeb<T>(assets: (file: string) => unknown, run: () => Promise<T>): Promise<T> {
  const M = Module as unknown as {
    _resolveFilename: (req: string, parent: unknown, ...rest: unknown[]) => string;
    _extensions: Record<string, ((m: { exports: unknown }, file: string) => void) | undefined>;
  };
  const resolveFilename = M._resolveFilename;
  const extensions = ASSET_EXTS.map((ext) => M._extensions[ext]);
  const g = globalThis as Record<string, unknown>;
  const dev = g.__DEV__;
  const os = process.env.EXPO_OS;
  const nodeEnv = process.env.NODE_ENV;
  M._resolveFilename = function (req, parent, ...rest) {
    if (req === 'react-native') req = 'react-native-web';
    if (req.startsWith('.') || req.startsWith('/')) {
      for (const ext of WEB_FILES) {
        try {
          return resolveFilename.call(this, req + ext, parent, ...rest);
        } catch {
          // no web file of that kind
        }
      }
    }
    return resolveFilename.call(this, req, parent, ...rest);
  };
  for (const ext of ASSET_EXTS) M._extensions[ext] = (m, file) => (m.exports = assets(file));
  // What the bundler defines for a production web build.
  g.__DEV__ = false;
  process.env.EXPO_OS = 'web';
  // The toolkit names its style classes as in the production bundle, so they match.
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    M._resolveFilename = resolveFilename;
    ASSET_EXTS.forEach((ext, i) => (M._extensions[ext] = extensions[i]));
    g.__DEV__ = dev;
    restoreEnv('EXPO_OS', os);
    restoreEnv('NODE_ENV', nodeEnv);
  }
}

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/**
 * The picture preloads the server renderer puts before the markup belong in the head: inside
 * #root they are elements the app's first frame does not have.
 */
export function hoistPreloads(html: string): { preloads: string; markup: string } {
  const preloads: string[] = [];
  let markup = html;
  for (;;) {
    const m = /^<link rel="preload"[^>]*>/.exec(markup);
    if (!m) break;
    preloads.push(m[0]);
    markup = markup.slice(m[0].length);
  }
  return { preloads: preloads.join('\n    '), markup };
}

const ROOT = resolve(__dirname, '..');

/** The first screens of an export, drawn with the modules and assets its script carries. */
export async function renderFirstScreens(dir: string): Promise<FirstScreenMarkup> {
  const modules = assetModulesOf(entryScript(dir));
  const files = hashedFiles(dir);
  const assetOf = (file: string) => {
    const key = `/assets/${file.slice(ROOT.length + 1).replace(/\\/g, '/')}`;
    const known = modules.get(key) ?? (files.has(key) ? files.get(key) : undefined);
    if (known === undefined) throw new Error(`${key} is not in the export`);
    return known;
  };
  return asTheWeb(assetOf, async () => {
    // The bundle's catalogs are compiled by babel; here the sources run as they are, so the
    // texts are compiled as they are first shown, exactly as the bundle shows them.
    const { compileMessage } = await import('@lingui/message-utils/compileMessage');
    (await import('../src/i18n/texts')).compileMessagesWith(compileMessage);
    return (await import('../src/first_screen')).renderFirstScreens();
  });
}

/** The Poppins faces as the app asks for them (src/widgets/fonts.web.ts), and the two preloads. */
export function fontHead(dir: string): string {
  const files = hashedFiles(dir);
  const faces: string[] = [];
  const preloads: string[] = [];
  for (const weight of [400, 500, 600, 700, 800]) {
    const url = files.get(`/assets/assets/fonts/poppins-${weight}.woff2`);
    if (!url) continue;
    faces.push(
      `@font-face{font-family:Poppins;src:url(${url}) format('woff2');font-weight:${weight};font-display:swap;unicode-range:${UNICODE_RANGE}}`,
    );
    // The first screen sets its text in these two.
    if (weight === 400 || weight === 700)
      preloads.push(`<link rel="preload" as="font" type="font/woff2" href="${url}" crossorigin />`);
  }
  return [...preloads, `<style id="poppins">${faces.join('')}</style>`].join('\n    ');
}

/** Same as src/widgets/fonts.web.ts. */
const UNICODE_RANGE =
  'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2190, U+2192, U+20AC, U+2122';

/** Puts a first screen into a page: its head (styles, font faces) and its markup in #root. */
export function withFirstScreen(page: string, head: string, body: string): string {
  if (!page.includes('<div id="root"></div>')) throw new Error('the page has no empty #root');
  return page
    .replace('</head>', () => `  ${head}\n  </head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${body}</div>`);
}

/** Writes the home's first screen into index.html and the neutral frame into frame.html. */
export async function renderFirstScreenInto(
  dir: string,
  finishFrame: (page: string) => string = (page) => page,
): Promise<void> {
  const screens = await renderFirstScreens(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const fonts = fontHead(dir);
  const frame = hoistPreloads(screens.frame.html);
  const home = hoistPreloads(screens.home.html);
  writeFileSync(
    join(dir, 'frame.html'),
    finishFrame(withFirstScreen(page, `${fonts}\n    ${screens.frame.css}`, frame.markup)),
  );
  writeFileSync(
    join(dir, 'index.html'),
    withFirstScreen(page, `${home.preloads}\n    ${fonts}\n    ${screens.home.css}`, home.markup),
  );
}

if (require.main === module) {
  renderFirstScreenInto(resolve(process.argv[2] ?? 'dist')).catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
