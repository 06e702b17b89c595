/* The pages the app is measured against: the stack's floor (bench/floor/App.tsx exported with
 * the app's export settings from a scratch project that borrows this checkout's node_modules),
 * the same floor bundled a second, independent way (esbuild straight onto react-native-web, no
 * Expo, no Metro), so a floor that does extra work shows as a gap between the two, and the same
 * screen as plain HTML. All draw the stand-in's first 12 products. */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { ROOT_DIR } from '../scripts/build_web';

// Metro wants real paths: a checkout may reach its node_modules through a link.
const NODE_MODULES = realpathSync(join(ROOT_DIR, 'node_modules'));
const SCRATCH = join(NODE_MODULES, '.cache', 'bench-floor');
export const FLOOR_DIST = join(SCRATCH, 'dist');
export const HTML_DIST = join(NODE_MODULES, '.cache', 'bench-html');
export const INDEPENDENT_DIST = join(NODE_MODULES, '.cache', 'bench-floor-independent');

/** Lighthouse's mobile preset draws at this device scale; the plain page has no script to ask. */
const LIGHTHOUSE_DPR = 1.75;
const CARD_PICTURE_WIDTH = 171;

/** The picture at the app's width bucket for a card (the stand-in's uploads take `w`). */
function sizedImageUrl(url: string, logicalWidth: number, dpr: number): string {
  const wanted = logicalWidth * dpr;
  const width = [160, 320, 480, 640, 960, 1280].find((b) => b >= wanted) ?? 1280;
  return `${url}?w=${width}`;
}

interface FloorProduct {
  id: string;
  name: string;
  price: number;
  image: string;
}

/** The first 12 active products with a picture, as the stand-in serves them. */
async function firstProducts(simUrl: string, outletId: string): Promise<FloorProduct[]> {
  const res = await fetch(`${simUrl}/public/outlets/${outletId}/menus?page=1&limit=50`);
  const body = (await res.json()) as {
    data: {
      id: string;
      name: string;
      basePrice: number;
      isActive: boolean;
      image?: { path?: string };
    }[];
  };
  return body.data
    .filter((p) => p.isActive && p.image?.path)
    .slice(0, 12)
    .map((p) => ({
      id: p.id,
      name: p.name,
      price: p.basePrice,
      image: `${simUrl}${p.image!.path}`,
    }));
}

const ASSETS: [string, string][] = [
  ['assets/images/logo.webp', 'logo.webp'],
  ['assets/images/banner.webp', 'banner.webp'],
  ['assets/fonts/poppins-400.woff2', 'poppins-400.woff2'],
  ['assets/fonts/poppins-600.woff2', 'poppins-600.woff2'],
  ['assets/fonts/poppins-700.woff2', 'poppins-700.woff2'],
];

function copyAssets(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [from, to] of ASSETS) copyFileSync(join(ROOT_DIR, from), join(dir, to));
}

/** The floor page: a scratch Expo project around bench/floor/App.tsx, exported for the web. */
function buildFloor(products: FloorProduct[]): void {
  rmSync(SCRATCH, { recursive: true, force: true });
  mkdirSync(SCRATCH, { recursive: true });
  copyAssets(join(SCRATCH, 'assets'));
  copyFileSync(join(ROOT_DIR, 'bench', 'floor', 'App.tsx'), join(SCRATCH, 'App.tsx'));
  writeFileSync(
    join(SCRATCH, 'data.ts'),
    `export default ${JSON.stringify({ products: products.map((p) => ({ ...p, image: sizedImageUrl(p.image, CARD_PICTURE_WIDTH, LIGHTHOUSE_DPR) })) })};\n`,
  );
  writeFileSync(
    join(SCRATCH, 'index.ts'),
    [
      "import { AppRegistry } from 'react-native';",
      "import App from './App';",
      "AppRegistry.registerComponent('main', () => App);",
      "AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });",
    ].join('\n'),
  );
  const pkg = JSON.parse(readFileSync(join(ROOT_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(
    ['expo', 'expo-linear-gradient', 'react', 'react-dom', 'react-native', 'react-native-web'].map(
      (n) => [n, pkg.dependencies[n]],
    ),
  );
  writeFileSync(
    join(SCRATCH, 'package.json'),
    JSON.stringify({ name: 'bench-floor', private: true, main: 'index.ts', dependencies: deps }),
  );
  writeFileSync(
    join(SCRATCH, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Corvana',
        slug: 'bench-floor',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  mkdirSync(join(SCRATCH, 'public'), { recursive: true });
  writeFileSync(join(SCRATCH, 'public', 'index.html'), floorPage(''));
  writeFileSync(
    join(SCRATCH, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The app's transform settings; modules come from this checkout's node_modules.
  writeFileSync(
    join(SCRATCH, 'metro.config.js'),
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(NODE_MODULES)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
`,
  );
  execFileSync(
    process.execPath,
    [
      join(NODE_MODULES, 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      FLOOR_DIST,
      '--clear',
    ],
    {
      cwd: SCRATCH,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        NODE_ENV: 'production',
      },
    },
  );
}

/**
 * The shell react-native-web expects (the page fills the window, the app scrolls in it), and
 * nothing else: the app's own template changes with the app.
 */
function floorPage(head: string): string {
  return [
    '<!doctype html><html lang="id"><head><meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    '<title>Corvana</title><meta name="description" content="Corvana" />',
    '<style id="expo-reset">html,body{height:100%}body{overflow:hidden;margin:0;',
    'background-color:#f9fafb}#root{display:flex;height:100%;flex:1}</style>',
    head,
    '</head><body><div id="root"></div></body></html>',
  ].join('');
}

/**
 * The floor's scratch sources (App.tsx, its data and assets) bundled by esbuild with
 * react-native resolved to react-native-web: no Expo export, no Metro, none of their runtime.
 * Runs after buildFloor, from the same scratch copy.
 */
async function buildIndependentFloor(): Promise<void> {
  // esbuild comes with tsx, which runs the bench.
  const { build } = await import('esbuild');
  rmSync(INDEPENDENT_DIST, { recursive: true, force: true });
  await build({
    stdin: {
      contents: readFileSync(join(SCRATCH, 'index.ts'), 'utf8'),
      resolveDir: SCRATCH,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    outdir: INDEPENDENT_DIST,
    entryNames: 'floor',
    assetNames: 'assets/[name]-[hash]',
    publicPath: '/',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    loader: { '.webp': 'file', '.woff2': 'file', '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    nodePaths: [NODE_MODULES],
    logLevel: 'error',
  });
  writeFileSync(
    join(INDEPENDENT_DIST, 'index.html'),
    floorPage('<script src="/floor.js" defer></script>'),
  );
}

const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The same screen as plain HTML and CSS: no script at all. */
function buildHtml(products: FloorProduct[]): void {
  rmSync(HTML_DIST, { recursive: true, force: true });
  copyAssets(HTML_DIST);
  const faces = [400, 600, 700]
    .map(
      (w) =>
        `@font-face{font-family:Poppins;font-weight:${w};font-display:swap;src:url(/poppins-${w}.woff2) format('woff2')}`,
    )
    .join('');
  const cards = products
    .map(
      (p) =>
        `<div class="card"><img src="${esc(sizedImageUrl(p.image, CARD_PICTURE_WIDTH, LIGHTHOUSE_DPR))}" alt="" decoding="async"><p class="name">${esc(p.name)}</p><p class="price">Rp ${p.price.toLocaleString('id-ID')}</p></div>`,
    )
    .join('');
  writeFileSync(
    join(HTML_DIST, 'index.html'),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Corvana</title><meta name="description" content="Corvana"><link rel="preload" href="/poppins-700.woff2" as="font" type="font/woff2" crossorigin><style>${faces}
body{margin:0;background:#f9fafb;font-family:Poppins,system-ui,sans-serif}
header{display:flex;align-items:center;gap:12px;padding:24px 16px 16px;background:linear-gradient(135deg,#111827,#000,#1f2937)}
header img{width:48px;height:48px}h1{margin:0;font-size:18px;line-height:26px;color:#fff}header p{margin:0;font-size:12px;line-height:18px;color:#9ca3af}
main{padding:16px}.banner{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:16px;margin-bottom:16px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px}.card{background:#fff;border:1px solid #e5e7eb;border-radius:16px;overflow:hidden;padding-bottom:10px}
.card img{display:block;width:100%;height:96px;object-fit:cover}.name{margin:8px 10px 0;font-size:14px;line-height:20px;font-weight:600;color:#1f2937;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.price{margin:4px 10px 0;font-size:14px;line-height:20px;font-weight:700}</style></head><body><header><img src="/logo.webp" alt="Corvana"><div><h1>Corvana Store</h1><p>Selamat datang! Pilih kopimu hari ini</p></div></header><main><img class="banner" src="/banner.webp" alt="Promo"><div class="grid">${cards}</div></main></body></html>`,
  );
}

/** Builds the pages from the stand-in's current menu. */
export async function buildFloorPages(simUrl: string, outletId: string): Promise<void> {
  const products = await firstProducts(simUrl, outletId);
  if (products.length < 12) throw new Error(`the stand-in has only ${products.length} pictures`);
  buildHtml(products);
  buildFloor(products);
  await buildIndependentFloor();
}
