type IdleScope = {
  requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export interface IdleOptions {
  /** However busy the page, `run` comes by then. */
  timeoutMs?: number;
  /** How long to wait where the platform cannot say when it is idle. */
  fallbackMs?: number;
  /** Not before this much time has passed. */
  afterMs?: number;
}

/** Runs `run` at a quiet moment of the page; the returned function calls that off. */
export function whenIdle(
  run: () => void,
  { timeoutMs = 2000, fallbackMs = 0, afterMs = 0 }: IdleOptions = {},
): () => void {
  const scope = globalThis as IdleScope;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ask = () => {
    idle = scope.requestIdleCallback?.(run, { timeout: timeoutMs });
  };
  if (!scope.requestIdleCallback) timer = setTimeout(run, afterMs + fallbackMs);
  else if (afterMs > 0) timer = setTimeout(ask, afterMs);
  else ask();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) scope.cancelIdleCallback?.(idle);
  };
}
