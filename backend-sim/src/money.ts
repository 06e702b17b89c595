/** Money is whole rupiah; charges follow the app's cart exactly. */

/** Nearest integer, halves away from zero (Math.round sends -0.5 to 0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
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
