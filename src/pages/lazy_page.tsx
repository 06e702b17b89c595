import React, { Suspense, lazy, type ComponentType } from 'react';

import { CenteredSpinner } from '../widgets/ui';

const loaders = new Set<() => Promise<unknown>>();

/**
 * A page whose code loads on first render (its own chunk on the web), with a spinner while it
 * arrives, so the first paint carries only what the home tab needs.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = async () => (loaded ??= await load());
  loaders.add(loadOnce);
  // Once the code is in, the factory answers synchronously, so React renders without suspending;
  // the tree keeps one shape either way, so a page is never mounted twice.
  const Lazy = lazy((): Promise<{ default: ComponentType<P> }> => {
    if (loaded) {
      const module = { default: loaded };
      return { then: (resolve: (m: typeof module) => void) => resolve(module) } as never;
    }
    return loadOnce().then((page) => ({ default: page }));
  });
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Loads every lazy page declared so far; screen tests do this so pages render at once. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((l) => l()));
}
