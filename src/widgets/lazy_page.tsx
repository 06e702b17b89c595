import React, { startTransition, useEffect, useState, type ComponentType } from 'react';

import { ErrorBoundary, PageFailure } from './page_failure';
import { CenteredSpinner } from './ui';
import { systemTexts } from '../i18n/id/system';
import { whenIdle } from '../utils/when_idle';

const loaders = new Set<() => Promise<unknown>>();

/** Waits before the second and third tries of a page's code; then the page says it failed. */
export const LAZY_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One try and then one more after each delay; the last failure is the answer. */
async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= LAZY_RETRY_DELAYS_MS.length) throw e;
      await wait(LAZY_RETRY_DELAYS_MS[attempt]);
    }
  }
}

/**
 * A component's code fetched at most once at a time and kept once here; a failed fetch is
 * forgotten so the next asks again. Registered for `preloadLazyPages`.
 */
function loadedOnce<P extends object>(fetch: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let inFlight: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    inFlight ??= fetch().then(
      (component) => (loaded = component),
      (e: unknown) => {
        inFlight = undefined;
        throw e;
      },
    );
    return inFlight;
  };
  loaders.add(load);
  return { load, loaded: () => loaded };
}

/**
 * A page whose code loads on first render (its own chunk on the web), with a spinner while it
 * arrives, so the first paint carries only what the home tab needs. A download that fails is
 * tried again, then the page says so with "Coba lagi"; a fault inside the page is caught by
 * its own boundary, so neither blanks the app.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // A failed round is forgotten, so "Coba lagi" starts a new one.
  const code = loadedOnce(() => withRetries(load));

  return function LazyPage(props: P) {
    // Code already here renders at once: the page is built once, never after a spinner.
    const [page, setPage] = useState<ComponentType<P> | undefined>(code.loaded);
    const [failed, setFailed] = useState(false);
    const [round, setRound] = useState(0);

    useEffect(() => {
      if (page) return;
      let alive = true;
      code.load().then(
        // A page's first render is its largest: as a transition it is drawn in slices that give
        // way to input and paint, the spinner staying until it is whole.
        (p) => alive && startTransition(() => setPage(() => p)),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [page, round]);

    if (page) {
      const Page = page;
      return (
        <ErrorBoundary>
          <Page {...props} />
        </ErrorBoundary>
      );
    }
    if (failed) {
      return (
        <PageFailure
          title={systemTexts.t('system.pageFailed')}
          action={systemTexts.t('system.retry')}
          onAction={() => {
            setFailed(false);
            setRound((r) => r + 1);
          }}
        />
      );
    }
    return <CenteredSpinner />;
  };
}

export type LazyPart<P extends object> = ComponentType<P> & {
  /** Whether the part's code is here, so it renders at once. */
  isLoaded(): boolean;
  /**
   * Fetches the code at the browser's first idle moment once `afterMs` have passed; the returned
   * function calls that off.
   */
  preloadWhenIdle(afterMs: number): () => void;
};

/**
 * A part of a page (a card shown only in some states) whose code loads on first render: nothing
 * is drawn until it is here, and a download that fails draws nothing until the part is shown
 * again. Code already here renders at once.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = loadedOnce(load);

  function LazyPart(props: P) {
    const [part, setPart] = useState<ComponentType<P> | undefined>(code.loaded);
    useEffect(() => {
      if (part) return;
      let alive = true;
      code.load().then(
        (p) => alive && setPart(() => p),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [part]);
    if (!part) return null;
    const Part = part;
    return <Part {...props} />;
  }
  return Object.assign(LazyPart, {
    isLoaded: () => code.loaded() !== undefined,
    preloadWhenIdle: (afterMs: number) =>
      whenIdle(() => void code.load().catch(() => undefined), { afterMs }),
  });
}

/**
 * Loads every lazy page declared so far, and those declared by the code that loads; screen tests
 * do this so pages render at once.
 */
export async function preloadLazyPages(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  while (done.size < loaders.size) {
    const next = [...loaders].filter((l) => !done.has(l));
    for (const l of next) done.add(l);
    await Promise.all(next.map((l) => l()));
  }
}
