/** Money is whole rupiah; charges follow the app's cart exactly. */

/** Nearest integer, halves away from zero (Math.round sends -0.5 to 0). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // A tiny negative would otherwise round to -0, which the app's figures never show.
  return rounded === 0 ? 0 : rounded;
}

/** One charge on the subtotal: multiplication first, then division, as the cart computes it. */
export function chargeOf(subtotal: number, enabled: boolean, percent: number): number {
  if (!enabled) return 0;
  return roundHalfAwayFromZero((subtotal * percent) / 100);
}

/** "Rp 45.000": dots every three digits from the right. */
export function formatRupiah(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(amount)));
  return `Rp ${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
