// The house's shape, read off the tree: imports run one way down the layers, the app's files
// stay short enough to read, only the browser tests lean on their own support, and the web app
// carries its own navigation rather than React Navigation's code.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

/**
 * The test sits in src, so its parent is the repository root, which every tree path is relative
 * to.
 */
const ROOT = join(__dirname, '..');

/** Longest line count a source file of the app may have. */
const MAX_LINES = 400;

// Higher may import lower or level, never higher. The root effects mount beside the page stack,
// so they stand with the root even though they live with the scope.
const LAYERS: readonly (readonly [path: string, layer: string, rank: number])[] = [
  ['src/main', 'root', 7],
  ['src/first_screen', 'root', 7],
  ['src/app/app_effects', 'root', 7],
  ['src/pages', 'pages', 6],
  ['src/widgets', 'widgets', 5],
  ['src/app', 'app', 4],
  ['src/stores', 'stores', 3],
  ['src/services', 'services', 2],
  ['src/models', 'models', 1],
  ['src/navigation', 'base', 0],
  ['src/platform', 'base', 0],
  ['src/utils', 'base', 0],
  ['src/config', 'base', 0],
  ['src/i18n', 'base', 0],
  ['src/types', 'base', 0],
];

/**
 * Repository paths with forward slashes, mapped to file text. The checks take a tree as an
 * argument, so the cases below can pass small made-up ones instead of the disk.
 */
type Tree = ReadonlyMap<string, string>;

const SOURCE = /\.(tsx?|jsx?|mjs|cjs)$/;
/**
 * Tests and everything under src/test/ are exempt from the size and layer rules, though not from
 * the one on browser tests.
 */
const isTest = (path: string) => /\.test\.[jt]sx?$/.test(path) || path.startsWith('src/test/');

/**
 * The longest matching entry wins, whatever the order of the table: 'src/app/app_effects.tsx'
 * matches both 'src/app' (4) and 'src/app/app_effects' (7) and gets 7. A path that matches nothing
 * gives undefined.
 */
function layerOf(path: string): { layer: string; rank: number } | undefined {
  let best: (typeof LAYERS)[number] | undefined;
  for (const entry of LAYERS) {
    const [p] = entry;
    // The '/' or '.' after the prefix keeps a sibling such as 'src/apples/x.ts' out of 'src/app',
    // while 'src/main.tsx' still matches 'src/main'.
    const hit = path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}.`);
    if (hit && (!best || p.length > best[0].length)) best = entry;
  }
  return best && { layer: best[1], rank: best[2] };
}

/** The relative specifiers a file names: imports, re-exports, lazy imports, requires, mocks. */
function specifiersOf(text: string): string[] {
  const found: string[] = [];
  // Only specifiers that begin with ./ or ../ are captured, so packages never reach the layer
  // check. Type-only imports match as well, and so count as imports. matchAll needs the g flag and
  // throws without it.
  const pattern =
    /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;
  for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

/**
 * Tried in order, the first hit wins: a specifier without an extension finds nav.tsx before
 * nav.web.tsx.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '/index.ts', '/index.tsx'];

/** The tree path an import lands on: the file when the tree has it, else the bare joined path. */
function resolve(tree: Tree, from: string, spec: string): string {
  // From 'src/stores/cart.ts', '../pages/home/page' joins to 'src/pages/home/page' and lands on
  // the .tsx file. When nothing matches, the bare path still begins with its folder, which is all
  // layerOf needs.
  const joined = posix.normalize(posix.join(posix.dirname(from), spec));
  return EXTENSIONS.map((e) => joined + e).find((p) => tree.has(p)) ?? joined;
}

// The web takes a file's .web twin where there is one, as the bundler does.
const WEB_EXTENSIONS = ['.web.ts', '.web.tsx', '', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

/** Every file the web app can load from `entry`, statically or lazily. */
function webFiles(tree: Tree, entry: string): Set<string> {
  // Files already seen are skipped, so import cycles end. An entry the tree lacks gives an empty
  // set, which is why cases without an index.ts report nothing for the web.
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const path = queue.pop() as string;
    if (seen.has(path) || !tree.has(path)) continue;
    seen.add(path);
    for (const spec of specifiersOf(tree.get(path) ?? '')) {
      const joined = posix.normalize(posix.join(posix.dirname(path), spec));
      // With the .web endings first, './navigation/nav' leads to nav.web.tsx and nav.tsx is never
      // queued, so what the native file imports doesn't count against the web app.
      const target = WEB_EXTENSIONS.map((e) => joined + e).find((p) => tree.has(p));
      if (target) queue.push(target);
    }
  }
  return seen;
}

/** The React Navigation modules a file takes code from; a type-only import brings none. */
function navigationCodeImports(text: string): string[] {
  const found: string[] = [];
  // Group 2 is a leading 'type', group 3 the imported names, group 4 the module of a static import
  // or re-export, and group 5 that of a lazy import or require. The names may hold no quote or
  // semicolon, so a match can't run on from one import into the next.
  const pattern =
    /\b(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s+['"](@react-navigation\/[^'"]+)['"]|\b(?:import|require)\s*\(\s*['"](@react-navigation\/[^'"]+)['"]/g;
  for (const m of text.matchAll(pattern)) {
    // A lazy import or require always loads code. A static one is let off when it is type-only as
    // a whole or each name in its braces is marked type: '{ useRoute, type Route }' counts, '{
    // type LinkingOptions, type Route as R }' doesn't.
    if (m[5]) found.push(m[5]);
    else if (!m[2] && !/^\{(\s*type\s+[\w$]+\s*(as\s+[\w$]+\s*)?,?)*\s*\}$/.test(m[3].trim())) {
      found.push(m[4]);
    }
  }
  return found;
}

/**
 * A closing newline ends the last line and starts no new one: 'a\nb\n' splits into three parts but
 * counts as 2.
 */
const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

type Rule = 'layers' | 'size' | 'e2e' | 'web';

/** Every break of the house rules in `tree` (repository path → text), one line each. */
function houseBreaks(tree: Tree): { rule: Rule; text: string }[] {
  // Breaks gather in tree order, file by file, with the web ones last; the cases below compare
  // whole lists, so this order matters to them.
  const breaks: { rule: Rule; text: string }[] = [];
  const add = (rule: Rule, text: string) => breaks.push({ rule, text });
  for (const [path, text] of tree) {
    const inApp = path.startsWith('src/') && !isTest(path);
    if (inApp && lineCount(text) > MAX_LINES) {
      add('size', `${path} has ${lineCount(text)} lines (at most ${MAX_LINES})`);
    }
    // Left undefined for tests and for files outside src, which switches off the layer check for
    // their imports. An app file in no layer is reported once here, and its imports aren't judged.
    const from = inApp ? layerOf(path) : undefined;
    if (inApp && !from) add('layers', `${path} is in no layer`);
    for (const spec of specifiersOf(text)) {
      const target = resolve(tree, path, spec);
      // A path that still starts with '../' after joining lies outside the repository.
      if (target.startsWith('../')) continue;
      // Stands before the layer guard below, so that scripts and unit tests are held to this rule
      // too.
      if (target.startsWith('e2e/') && !path.startsWith('e2e/')) {
        add('e2e', `${path} imports ${target} from the browser tests`);
      }
      if (!from || !target.startsWith('src/') || target.startsWith('src/test/')) continue;
      // Equal ranks pass, so stores may import each other. A store (3) importing a page (6) is a
      // break, since 6 > 3.
      const to = layerOf(target);
      if (!to) add('layers', `${path} imports ${target}, which is in no layer`);
      else if (to.rank > from.rank) {
        add('layers', `${path} (${from.layer}) imports ${target} (${to.layer}), an upward import`);
      }
    }
  }
  for (const path of webFiles(tree, 'index.ts')) {
    for (const module of navigationCodeImports(tree.get(path) ?? '')) {
      add('web', `${path} brings ${module} into the web app`);
    }
  }
  return breaks;
}

/**
 * Collects the paths first, with empty texts, and reads the contents at the end.
 */
function readTree(): Map<string, string> {
  const tree = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      // Applies at every depth, to files as well as folders.
      if (name.startsWith('.') || name === 'node_modules' || /^dist/.test(name)) continue;
      const full = join(dir, name);
      // This test file is left out of the tree: its sample texts hold lines such as an import from
      // '../e2e/support/static_server', which would be reported as real ones.
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name) && full !== __filename)
        tree.set(relative(ROOT, full).split('\\').join('/'), '');
    }
  };
  for (const top of ['src', 'scripts', 'bench', 'backend-sim', 'e2e']) {
    if (existsSync(join(ROOT, top))) walk(join(ROOT, top));
  }
  // Files directly in the root are taken without descending. This is how index.ts, the entry of
  // the web walk, gets into the tree.
  for (const name of readdirSync(ROOT)) {
    if (SOURCE.test(name) && statSync(join(ROOT, name)).isFile()) tree.set(name, '');
  }
  // Setting a key the map already has adds no entry, so changing it during the loop is fine.
  for (const path of tree.keys()) tree.set(path, readFileSync(join(ROOT, path), 'utf8'));
  return tree;
}

describe('the house rules', () => {
  // Read and checked once, while the tests are being collected; the four tree tests share the
  // result and each filters out its own rule.
  const tree = readTree();
  const found = houseBreaks(tree);
  test.each<[string, Rule]>([
    ['imports run down the layers', 'layers'],
    [`no app file is over ${MAX_LINES} lines`, 'size'],
    ['only the browser tests import from e2e/', 'e2e'],
    ["the web app loads none of React Navigation's code", 'web'],
  ])('the tree: %s', (_name, rule) => {
    // A walk that found nothing would pass on an empty list.
    expect(tree.has('src/main.tsx') && tree.has('src/stores/order_book.ts')).toBe(true);
    // Shows that the walk got from index.ts as far as a .web twin; a walk that stopped early would
    // leave the web rule with nothing to find.
    expect(webFiles(tree, 'index.ts').has('src/navigation/nav.web.tsx')).toBe(true);
    expect(found.filter((b) => b.rule === rule).map((b) => b.text)).toEqual([]);
  });

  // Each repeat ends in a newline, so these are 401 and 400 lines: one over the limit and exactly
  // at it.
  const long = 'export const x = 1;\n'.repeat(MAX_LINES + 1);
  const fits = 'export const x = 1;\n'.repeat(MAX_LINES);
  // Each row holds a name, the files of a small tree and the breaks expected from it; an empty
  // list means all of it is allowed.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'a store reads a page',
      {
        'src/stores/cart.ts': "import { Page } from '../pages/home/page';",
        'src/pages/home/page.tsx': '',
      },
      ['src/stores/cart.ts (stores) imports src/pages/home/page.tsx (pages), an upward import'],
    ],
    [
      'a service reads a store, by a type alone',
      {
        'src/services/api.ts': "import type { Cart } from '../stores/cart';",
        'src/stores/cart.ts': '',
      },
      ['src/services/api.ts (services) imports src/stores/cart.ts (stores), an upward import'],
    ],
    [
      'a widget loads a page lazily',
      {
        'src/widgets/w.tsx': "const P = () => import('../pages/p');",
        'src/pages/p.tsx': '',
      },
      ['src/widgets/w.tsx (widgets) imports src/pages/p.tsx (pages), an upward import'],
    ],
    [
      'a store reaches the scope',
      {
        'src/stores/chat.ts': "export { type AppScope } from '../app/app_scope';",
        'src/app/app_scope.tsx': '',
      },
      ['src/stores/chat.ts (stores) imports src/app/app_scope.tsx (app), an upward import'],
    ],
    [
      'the scope mounts the root effects',
      {
        'src/app/app_scope.tsx': "import { AppEffects } from './app_effects';",
        'src/app/app_effects.tsx': '',
      },
      ['src/app/app_scope.tsx (app) imports src/app/app_effects.tsx (root), an upward import'],
    ],
    [
      'a helper reads a record',
      { 'src/utils/money.ts': "import type { Product } from '../models/product';" },
      ['src/utils/money.ts (base) imports src/models/product (models), an upward import'],
    ],
    [
      'a file in a folder with no layer',
      { 'src/helpers/h.ts': "import { x } from '../utils/x';", 'src/utils/x.ts': '' },
      ['src/helpers/h.ts is in no layer'],
    ],
    [
      'a script borrows from the browser tests',
      { 'scripts/serve.ts': "import { serve } from '../e2e/support/static_server';" },
      ['scripts/serve.ts imports e2e/support/static_server from the browser tests'],
    ],
    [
      'the app mocks a module of the browser tests',
      { 'src/x.test.ts': "jest.mock('../e2e/support/flows');" },
      ['src/x.test.ts imports e2e/support/flows from the browser tests'],
    ],
    [
      'an app file one line too long',
      { 'src/utils/long.ts': long },
      ['src/utils/long.ts has 401 lines (at most 400)'],
    ],
    [
      'a page the web loads takes a hook from React Navigation',
      {
        'index.ts': "import { Main } from './src/main';",
        'src/main.tsx': "const P = () => import('./pages/p');",
        'src/pages/p.tsx':
          "import { useRoute, type Route } from '@react-navigation/native';\nexport { x } from '@react-navigation/elements';",
      },
      [
        'src/pages/p.tsx brings @react-navigation/native into the web app',
        'src/pages/p.tsx brings @react-navigation/elements into the web app',
      ],
    ],
    [
      "React Navigation's code where the web loads a twin, or its types only",
      {
        'index.ts': "import { Main } from './src/main';",
        'src/main.tsx': "import { nav } from './navigation/nav';",
        'src/navigation/nav.tsx': "import { NavigationContainer } from '@react-navigation/native';",
        'src/navigation/nav.web.tsx':
          "import type { Theme } from '@react-navigation/native';\nimport { type LinkingOptions, type Route as R } from '@react-navigation/native';",
        'src/navigation/stack.tsx':
          "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      },
      [],
    ],
    [
      'downward, level, test and outside-the-app imports, and files at the limit',
      {
        'src/pages/p.tsx':
          "import { W } from '../widgets/w';\nimport { A } from '../app/app_scope';",
        'src/widgets/w.tsx': "import { useScope } from '../app/app_scope';",
        'src/app/app_scope.tsx':
          "import { Cart } from '../stores/cart';\nimport { t } from '../navigation/types';",
        'src/app/app_effects.tsx': "import { showSnackBar } from '../widgets/w';",
        'src/stores/cart.ts': "import { api } from '../services/api';\nimport { k } from './kept';",
        'src/stores/kept.ts': fits,
        'src/services/api.ts':
          "import { Product } from '../models/product';\nimport { http } from '../platform/http';",
        'src/models/product.ts': "import { money } from '../utils/money';",
        'src/stores/cart.test.ts': "import { AppScope } from '../app/app_scope';\n" + long,
        'src/test/render.tsx': "import { Main } from '../main';\n" + long,
        'e2e/flow.e2e.ts': "import { serve } from './support/serve';",
        'scripts/serve.ts': "import { x } from '../src/pages/p';",
      },
      [],
    ],
  ])('%s', (_name, files, breaks) => {
    // Compares the whole list, so a break of another rule fails the case too.
    expect(houseBreaks(new Map(Object.entries(files))).map((b) => b.text)).toEqual(breaks);
  });
});
