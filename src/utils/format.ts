/** Halves go away from zero; Math.round would send -2.5 to -2. */
function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/**
 * Whole rupiah as shown everywhere in the app: "Rp " and the digits grouped by three with ".".
 * No decimals; a stray fraction is rounded rather than printed, and a non-finite amount shows
 * as "Rp 0" rather than "Rp NaN".
 */
export function formatPrice(amount: number | bigint): string {
  let whole: bigint;
  if (typeof amount === 'bigint') whole = amount;
  else if (Number.isFinite(amount)) whole = BigInt(roundHalfAwayFromZero(amount));
  else whole = 0n;
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  return `${negative ? '-' : ''}Rp ${groupThousands(digits)}`;
}

/**
 * The percent of a charge row: whole numbers without decimals (10 → "10"), otherwise the
 * shortest decimal that reads back as the same number, with "." as the point (2.5 → "2.5").
 */
export function formatPercent(percent: number): string {
  if (!Number.isFinite(percent)) return '0';
  if (Number.isInteger(percent)) return (percent === 0 ? 0 : percent).toFixed(0);
  // Number's own text form is already the shortest round-trip one; only its exponent form
  // (tiny or huge values) needs spelling out.
  const text = String(percent);
  if (!/e/i.test(text)) return text;
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = percent.toFixed(digits);
    if (Number(fixed) === percent) return fixed.replace(/\.?0+$/, '');
  }
  return text;
}

/**
 * A phone number as read aloud or copied by eye: "6281399990001" → "0813-9999-0001". The
 * country code 62 (with or without "+") reads as the leading 0; the digits go in fours after the
 * first four, a short last group staying at the end. Only the shown text changes: the number is
 * stored and sent as it was given. Anything else (too short, another country, not only digits) is left as it is.
 */
export function formatPhone(phone: string): string {
  const trimmed = phone.trim();
  const match = /^(\+?)(\d+)$/.exec(trimmed);
  if (!match) return phone;
  let digits = match[2];
  if (digits.startsWith('62')) digits = `0${digits.slice(2)}`;
  else if (match[1] === '+') return phone;
  if (!digits.startsWith('0') || digits.length < 8) return trimmed;
  const groups = [digits.slice(0, 4)];
  for (let i = 4; i < digits.length; i += 4) groups.push(digits.slice(i, i + 4));
  return groups.join('-');
}
