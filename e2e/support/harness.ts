import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ROOT_DIR } from '../../scripts/build_web';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { simUrl, webUrl } from './ports';

export { simUrl, webUrl };

/** JSON calls to the stand-in (its /dev/ controls and the public contract). */
export const sim = {
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${simUrl()}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const parsed = (text ? JSON.parse(text) : undefined) as T;
    // A dev control that was refused set nothing up: the test must not go on as if it had.
    if (
      path.startsWith('/dev/') &&
      (!res.ok || (parsed as { success?: unknown })?.success !== true)
    ) {
      throw new Error(`${method} ${path} refused (${res.status}): ${text.slice(0, 300)}`);
    }
    return parsed;
  },
  get<T = unknown>(path: string) {
    return sim.request<T>('GET', path);
  },
  post<T = unknown>(path: string, body: unknown = {}) {
    return sim.request<T>('POST', path, body);
  },
  patch<T = unknown>(path: string, body: unknown) {
    return sim.request<T>('PATCH', path, body);
  },
  delete<T = unknown>(path: string) {
    return sim.request<T>('DELETE', path);
  },
  /** Seed state, no faults, empty request log. */
  reset() {
    return sim.post('/dev/reset');
  },
};

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen since the page opened. */
  errors: string[];
  close(): Promise<void>;
}

/** A phone-sized Chromium page on the web build; errors are collected from the first moment. */
export async function openApp(
  options: {
    path?: string;
    width?: number;
    height?: number;
    scale?: number;
    /**
     * The offline worker is kept out unless asked for (its own tests are in web_shell.e2e.ts):
     * elsewhere each request reaches the network as it is, so routes and a stopped stand-in act
     * at once instead of being answered from the worker's cache.
     */
    serviceWorkers?: 'allow' | 'block';
    /** Runs on the new context before the first page opens (a clock moved, say). */
    prepare?: (context: BrowserContext) => Promise<void>;
    /** The device's light or dark setting, as prefers-color-scheme tells the page. */
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<AppSession> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.scale ?? 2,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: options.serviceWorkers ?? 'block',
    colorScheme: options.colorScheme ?? 'light',
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${webUrl()}${options.path ?? '/'}`);
  return {
    browser,
    context,
    page,
    errors,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** Sends the web app to the background and back, as leaving for the browser and returning would. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  const setState = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setState('hidden');
  await page.waitForTimeout(50);
  await setState('visible');
}

/** Polls an async check until it passes (or its last error after the time-out). */
export async function eventually<T>(
  check: () => Promise<T> | T,
  { timeout = 10_000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > deadline) throw lastError;
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Saves a screenshot under e2e/screenshots/ (git-ignored) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(ROOT_DIR, 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
