import React, { Suspense, lazy, type ComponentType } from 'react';

import { CenteredSpinner } from '../widgets/ui';

const loaders = new Set<() => Promise<unknown>>();

/**
 * A page whose code loads on first render (its own chunk on the web), with a spinner while it
 * arrives, so the first paint carries only what the home tab needs. Once loaded it renders
 * directly, without suspending again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = async () => (loaded ??= await load());
  loaders.add(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  return function LazyPage(props: P) {
    if (loaded) {
      const Page = loaded;
      return <Page {...props} />;
    }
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
