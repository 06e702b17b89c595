import React, { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import * as preferences from '../platform/preferences';
import { setRootBackground } from '../platform/root_background';
import { ChangeNotifier } from '../stores/change_notifier';
import { colors, darkColors, type Palette } from '../utils/colors';
import { installFocusStyle } from './focus_style';

/** "Tampilan" under Settings: follow the device, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The choices in their order on the page, each with the key of its text. */
export const THEME_CHOICES = [
  { value: 'system', text: 'settings.appearanceSystem' },
  { value: 'light', text: 'settings.appearanceLight' },
  { value: 'dark', text: 'settings.appearanceDark' },
] as const satisfies readonly { value: ThemeChoice; text: string }[];

const CHOICE_KEY = 'appearance';

function isChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The customer's choice, kept on the device. */
export class ThemeChoiceStore extends ChangeNotifier {
  choice: ThemeChoice = 'system';
  private loading: Promise<void> | null = null;

  whenLoaded(): Promise<void> {
    this.loading ??= preferences.getString(CHOICE_KEY).then(
      (stored) => {
        if (isChoice(stored) && stored !== this.choice) {
          this.choice = stored;
          this.notifyListeners();
        }
      },
      () => undefined,
    );
    return this.loading;
  }

  /** Between tests: the next render starts from the device's look, with nothing read yet. */
  forget(): void {
    this.loading = null;
    this.choice = 'system';
  }

  async choose(choice: ThemeChoice): Promise<void> {
    this.loading ??= Promise.resolve();
    if (choice !== this.choice) {
      this.choice = choice;
      this.notifyListeners();
    }
    await preferences.setString(CHOICE_KEY, choice);
  }
}

export const themeChoice = new ThemeChoiceStore();

/** Back to following the device, not yet read from it; tests call it between cases. */
export function resetThemeChoice(): void {
  themeChoice.forget();
}

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(
    (l) => themeChoice.addListener(l),
    () => themeChoice.choice,
    () => themeChoice.choice,
  );
}

export function paletteFor(choice: ThemeChoice, system: string | null | undefined): Palette {
  const dark = choice === 'dark' || (choice === 'system' && system === 'dark');
  return dark ? darkColors : colors;
}

const PaletteContext = createContext<Palette>(colors);

/** The palette of the look in force; light outside a ThemeProvider (as in most tests). */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

export function useIsDark(): boolean {
  return usePalette() === darkColors;
}

const noSubscription = () => () => undefined;
const clientSide = () => true;
const serverSide = () => false;

/** Puts the look the customer chose (or the device's) in force below it. */
export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const system = useColorScheme();
  const choice = useThemeChoice();
  // The web's first frame may take over the page drawn at export, which knows no device
  // setting: while hydrating it is drawn light, and the look in force follows right after.
  const hydrated = useSyncExternalStore(noSubscription, clientSide, serverSide);
  useEffect(() => {
    void themeChoice.whenLoaded();
  }, []);
  const palette = hydrated ? paletteFor(choice, system) : colors;
  useEffect(() => installFocusStyle(palette, palette === darkColors), [palette]);
  useEffect(() => {
    // The root view behind the pages (seen while one slides in) takes the page colour too.
    setRootBackground(palette.pageBackground);
  }, [palette]);
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

type StyleMaker<T> = (c: Palette) => T;
const made = new WeakMap<StyleMaker<unknown>, Map<Palette, unknown>>();

/** A file's styles for the palette in force, built once per palette. */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(make: StyleMaker<T>): T {
  return themedStyles(make, usePalette());
}

export function themedStyles<T>(make: StyleMaker<T>, palette: Palette): T {
  let byPalette = made.get(make as StyleMaker<unknown>);
  if (!byPalette) {
    byPalette = new Map();
    made.set(make as StyleMaker<unknown>, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, make(palette));
  return byPalette.get(palette) as T;
}
