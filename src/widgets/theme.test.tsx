/*
 * Checks three things about the look: which palette a choice and a device setting give together,
 * how the stored choice is loaded and saved, and that page and widget sources hold no colour
 * literals. The store cases build their own ThemeChoiceStore instances rather than using the
 * shared themeChoice, and meet only through the preferences fake. The last test works differently:
 * it reads the source files from disk and searches their text.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { dumpPreferences } from '../platform/fakes/preferences';
import * as preferences from '../platform/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { colors, darkColors } from '../utils/colors';
import { paletteFor, ThemeChoiceStore, type ThemeChoice } from './theme';

// The store cases share one preferences fake; the first expects 'system' from a new store, which a
// choice left behind by another case would break.
beforeEach(() => resetPlatformFakes());

describe('paletteFor', () => {
  test.each<[ThemeChoice, string | null, 'light' | 'dark']>([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('choice %p with the device %p gives the %p look', (choice, device, look) => {
    // Compared by identity, since useIsDark and the style cache in themedStyles also tell palettes
    // apart by object.
    expect(paletteFor(choice, device)).toBe(look === 'dark' ? darkColors : colors);
  });
});

describe('ThemeChoiceStore', () => {
  test('a choice is kept on the device and read back by the next start', async () => {
    const first = new ThemeChoiceStore();
    await first.whenLoaded();
    expect(first.choice).toBe('system');
    await first.choose('dark');
    expect(dumpPreferences()).toEqual({ appearance: 'dark' });
    // A second instance is needed because whenLoaded() keeps its promise: asking the first store
    // again would not read the preferences.
    const next = new ThemeChoiceStore();
    await next.whenLoaded();
    expect(next.choice).toBe('dark');
  });

  test('an unknown stored value leaves it following the device', async () => {
    await preferences.setString('appearance', 'sepia');
    const store = new ThemeChoiceStore();
    await store.whenLoaded();
    expect(store.choice).toBe('system');
  });

  test('a choice made before the stored one is read is not overwritten by it', async () => {
    await preferences.setString('appearance', 'dark');
    const store = new ThemeChoiceStore();
    // choose() fills the store's loading slot before it saves, so the whenLoaded() below gets a
    // settled promise and starts no read.
    await store.choose('light');
    await store.whenLoaded();
    expect(store.choice).toBe('light');
  });
});

/** Every .ts/.tsx file under a folder, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('no page or widget writes a colour of its own: every colour comes from the palette', () => {
  const root = join(__dirname, '..');
  // Matches a string that is wholly a hex colour, closed by the quote that opened it, or a call to
  // rgb( or rgba( anywhere in a line. '#fff' is caught, while c.white passes.
  const literal = /(['"`])#[0-9a-f]{3,8}\1|rgba?\(/i;
  const found = [join(root, 'pages'), join(root, 'widgets')]
    .flatMap(sources)
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => [file.slice(root.length + 1), i + 1, line.trim()] as const)
        .filter(([, , line]) => literal.test(line)),
    )
    .map(([file, line, text]) => `${file}:${line}: ${text}`);
  // Comparing the list itself, not its length, makes a failure print each place as path:line:
  // text.
  expect(found).toEqual([]);
});
