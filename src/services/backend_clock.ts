// The backend's own clock, from the Date header of its last answer plus the time elapsed since
// on a monotonic clock. The device's wall clock may be wrong by minutes; times the backend
// writes (an order's createdAt) are compared only with this.

type Mono = () => number;

const monotonic: Mono = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

let last: { backendMs: number; at: number } | null = null;

/** Notes an answer's Date header; a missing or unreadable one changes nothing. */
export function noteBackendDate(header: unknown, mono: Mono = monotonic): void {
  const text = Array.isArray(header) ? header[0] : header;
  if (typeof text !== 'string' || text === '') return;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return;
  last = { backendMs: ms, at: mono() };
}

/** The backend's time now, or null before any answer carried a Date header. */
export function backendNow(mono: Mono = monotonic): number | null {
  return last === null ? null : last.backendMs + (mono() - last.at);
}

export function resetBackendClock(): void {
  last = null;
}
