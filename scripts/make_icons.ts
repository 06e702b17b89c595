// Writes src/widgets/icon_glyphs.ts: the outlines of only the icons the app draws, taken from the
// icon fonts' own glyphs (Ionicons, MIT; Material Design Icons, Apache 2.0), so no icon font ships.
//   npx tsx scripts/make_icons.ts
// To use another icon, add its name to the list of its set below and run the script again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parse } from 'opentype.js';

const root = resolve(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

const SETS: Record<string, readonly string[]> = {
  Ionicons: [
    'add',
    'arrow-back',
    'arrow-up',
    'bag-handle-outline',
    'bag-outline',
    'cafe-outline',
    'call-outline',
    'cart',
    'cart-outline',
    'cash-outline',
    'chatbubble-ellipses',
    'checkmark',
    'checkmark-circle',
    'chevron-forward',
    'close',
    'close-circle',
    'copy-outline',
    'headset-outline',
    'heart',
    'heart-outline',
    'home',
    'home-outline',
    'information-circle-outline',
    'location-outline',
    'lock-closed',
    'lock-closed-outline',
    'log-in-outline',
    'log-out-outline',
    'mail',
    'mail-open-outline',
    'mail-outline',
    'notifications',
    'notifications-off-outline',
    'notifications-outline',
    'open-outline',
    'options-outline',
    'person-outline',
    'pricetag-outline',
    'qr-code-outline',
    'receipt',
    'receipt-outline',
    'refresh',
    'remove',
    'ribbon-outline',
    'search',
    'settings',
    'settings-outline',
    'shield-checkmark-outline',
    'storefront-outline',
    'trash-outline',
    'trending-up',
  ],
  MaterialCommunityIcons: ['robot', 'robot-outline'],
};

/** Both fonts draw on a 512-unit em square whose top is 448 units above the baseline. */
const EM = 512;
const EM_TOP = 448;

type PathCommand = {
  type: string;
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
};

/**
 * Whole units, relative moves, no segment that goes nowhere: a third of the path text the
 * font's own absolute form takes, the same shape at any size the app draws.
 */
export function compactPath(path: { commands: PathCommand[] }): string {
  const parts: string[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const num = (n: number) => String(n).replace(/^(-?)0\./, '$1.');
  const pair = (ax: number, ay: number) => {
    const dx = Math.round(ax) - x;
    const dy = Math.round(ay) - y;
    return `${num(dx)}${dy < 0 ? '' : ' '}${num(dy)}`;
  };
  // The font leaves its contours open; each is closed here, so a relative move after it starts
  // from the contour's first point as a renderer expects.
  const close = () => {
    if (parts.length === 0 || parts[parts.length - 1] === 'z') return;
    parts.push('z');
    x = startX;
    y = startY;
  };
  for (const c of path.commands) {
    if (c.type === 'Z') {
      close();
      continue;
    }
    if (c.type === 'M') close();
    const ex = Math.round(c.x ?? 0);
    const ey = Math.round(c.y ?? 0);
    if (c.type === 'M') {
      parts.push(`m${pair(ex, ey)}`);
      startX = ex;
      startY = ey;
    } else if (ex === x && ey === y) {
      continue;
    } else if (c.type === 'L') {
      parts.push(`l${pair(ex, ey)}`);
    } else if (c.type === 'Q') {
      parts.push(`q${pair(c.x1 ?? 0, c.y1 ?? 0)} ${pair(ex, ey)}`);
    } else if (c.type === 'C') {
      parts.push(`c${pair(c.x1 ?? 0, c.y1 ?? 0)} ${pair(c.x2 ?? 0, c.y2 ?? 0)} ${pair(ex, ey)}`);
    } else {
      throw new Error(`unexpected path command ${c.type}`);
    }
    x = ex;
    y = ey;
  }
  close();
  return parts.join('').replace(/ -/g, '-');
}

export function glyphPaths(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [set, names] of Object.entries(SETS)) {
    const file = readFileSync(join(vendor, 'Fonts', `${set}.ttf`));
    const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
    if (font.unitsPerEm !== EM) throw new Error(`${set}: unexpected em size ${font.unitsPerEm}`);
    const map = JSON.parse(
      readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'),
    ) as Record<string, number>;
    for (const name of names) {
      const code = map[name];
      if (code === undefined) throw new Error(`${set} has no icon "${name}"`);
      if (out[name]) throw new Error(`"${name}" is in two sets`);
      // Drawn with the em square's top at y = 0, so every icon shares the viewBox 0 0 512 512.
      out[name] = compactPath(font.charToGlyph(String.fromCodePoint(code)).getPath(0, EM_TOP, EM));
    }
  }
  return out;
}

/**
 * Icons of the first screen (home, the tab bar and the widgets on it) ship with the first script;
 * the others come in a chunk of their own, fetched once the first screen is up.
 */
export const FIRST_SCREEN: ReadonlySet<string> = new Set([
  // The tab bar as home shows it: the other tabs' filled icons come with their first press.
  'home',
  'receipt-outline',
  'robot-outline',
  'settings-outline',
  // The header and its search (the key that clears it shows only once something is typed).
  'cart-outline',
  'search',
  // The menu's sections and cards, the heart on every card, and the bar of a kept cart.
  'add',
  'heart',
  'heart-outline',
  'pricetag-outline',
  'trending-up',
  'storefront-outline',
  'cart',
]);

const HEADER = `// Written by scripts/make_icons.ts from the icon fonts' outlines; edit the list there, not this file.`;

function entries(paths: Record<string, string>, names: string[]): string {
  return names.map((name) => `  '${name}':\n    '${paths[name]}',`).join('\n');
}

function main(): void {
  const paths = glyphPaths();
  const names = Object.keys(paths).sort();
  for (const name of FIRST_SCREEN) {
    if (!paths[name]) throw new Error(`first-screen icon "${name}" is not in the lists`);
  }
  const first = names.filter((n) => FIRST_SCREEN.has(n));
  const later = names.filter((n) => !FIRST_SCREEN.has(n));
  writeFileSync(
    join(root, 'src/widgets/icon_glyphs.ts'),
    `${HEADER}
import type { LATER_GLYPHS } from './icon_glyphs_later';

/** One SVG path per icon of the first screen, on a 512 × 512 view box. */
export const FIRST_GLYPHS: Readonly<Record<string, string>> = {
${entries(paths, first)}
};

export type IconName = ${first.map((n) => `'${n}'`).join(' | ')} | keyof typeof LATER_GLYPHS;

export const GLYPH_VIEW_BOX = '0 0 ${EM} ${EM}';
`,
  );
  writeFileSync(
    join(root, 'src/widgets/icon_glyphs_later.ts'),
    `${HEADER}

/** The icons of later pages, on the same view box. */
export const LATER_GLYPHS = {
${entries(paths, later)}
} as const;
`,
  );
}

if (require.main === module) main();
