import { setupI18n, type Messages } from '@lingui/core';
import { useSyncExternalStore } from 'react';

import { getString, setString } from '../platform/preferences';

export type Language = 'id' | 'en';
export type MessageValues = Record<string, string | number>;
export type Translate<K extends string> = (key: K, values?: MessageValues) => string;

/** One area's texts (a page, a widget): its keys, and `t` for code outside components. */
export interface Texts<K extends string> {
  readonly t: Translate<K>;
}

export const LANGUAGE_KEY = 'app_language';

const i18n = setupI18n({ locale: 'id', messages: { id: {} } });

/**
 * Registers an area's Indonesian texts. Each area's catalog sits beside the code that shows
 * it, so a page loaded later brings its own texts and the first script holds only its own.
 * The catalogs hold compiled messages (babel.config.js), whatever their declared type says.
 */
export function defineTexts<M extends Record<string, string>>(
  messages: M,
): Texts<Extract<keyof M, string>> {
  i18n.load('id', messages as unknown as Messages);
  return { t: translate };
}

function translate(key: string, values?: MessageValues): string {
  return i18n._(key, values);
}

/** Only the catalogs other than Indonesian load on demand, each into its own chunk. */
const loaders: Record<Exclude<Language, 'id'>, () => Promise<Messages>> = {
  en: async () => (await import('./en/all')).messages as unknown as Messages,
};

let current: Language = 'id';
let wanted: Language = 'id';
let choices = 0;
const loadedLanguages = new Set<Language>(['id']);
const listeners = new Set<() => void>();

function showLanguage(language: Language) {
  current = language;
  i18n.activate(language);
  // The web page's language follows; a phone has no document.
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = language;
  }
  for (const l of listeners) l();
}

export function currentLanguage(): Language {
  return current;
}

/** The locale dates and times are written in. */
export function dateLocale(): string {
  return current === 'en' ? 'en-GB' : 'id-ID';
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language shown; the calling component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

// One function per language, so memoised values that use `t` can list it as a dependency.
const translators: Record<Language, Translate<string>> = {
  id: (key, values) => translate(key, values),
  en: (key, values) => translate(key, values),
};

/** `t` for components over an area's texts: the component redraws in a new language at once. */
export function useT<K extends string>(texts: Texts<K>): Translate<K> {
  void texts;
  return translators[useLanguage()];
}

async function apply(language: Language): Promise<void> {
  wanted = language;
  if (language !== 'id' && !loadedLanguages.has(language)) {
    i18n.load(language, await loaders[language]());
    loadedLanguages.add(language);
  }
  // A later choice made while this catalog was loading wins.
  if (wanted === language) showLanguage(language);
}

/** The customer's choice: shown at once and remembered on the device. */
export async function setLanguage(language: Language): Promise<void> {
  choices++;
  const shown = apply(language);
  await setString(LANGUAGE_KEY, language);
  await shown;
}

function isLanguage(value: string | null): value is Language {
  return value === 'id' || value === 'en';
}

/** Brings back the language chosen on this device; Indonesian when none was or it is unknown. */
export async function restoreLanguage(): Promise<void> {
  const choicesBefore = choices;
  let stored: string | null = null;
  try {
    stored = await getString(LANGUAGE_KEY);
  } catch {
    stored = null;
  }
  // A choice made while the stored one was being read is the newer one.
  if (isLanguage(stored) && choices === choicesBefore) await apply(stored);
}
