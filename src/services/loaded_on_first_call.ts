/** Every member of `T` is an asynchronous call. */
type AsyncCalls<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A service whose code arrives with its first call (its own chunk on the web), so the first
 * script carries only the services the first menu reads. The calls keep their shape; a failed
 * download is tried again on the next call.
 */
export function loadedOnFirstCall<T extends AsyncCalls<T>>(
  load: () => Promise<T>,
  names: readonly (keyof T & string)[],
): T {
  let service: Promise<T> | undefined;
  const calls: Partial<Record<keyof T, unknown>> = {};
  for (const name of names) {
    calls[name] = async (...args: unknown[]) => {
      service ??= load().catch((e: unknown) => {
        service = undefined;
        throw e;
      });
      const loaded = await service;
      return (loaded[name] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return calls as T;
}
