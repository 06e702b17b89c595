// Integers are kept as decimal text; shared by the real store and its fake so both agree.

export function requireInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new TypeError('setInt expects a whole number');
  return value;
}

/** Text written by setInt reads back as its number; anything else reads as absent. */
export function parseStoredInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}
