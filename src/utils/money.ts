/** Nearest whole number with halves away from zero; Math.round alone sends -2.5 to -2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Math.sign keeps the sign of a tiny negative; a charge of "-0" would print oddly.
  return rounded === 0 ? 0 : rounded;
}

/** `percent` of `amount` in whole rupiah: multiplied first, then divided, then rounded. */
export function percentOf(amount: number, percent: number): number {
  return roundHalfAwayFromZero((amount * percent) / 100);
}

/** The price of one unit: the product's price plus the chosen variant's difference. */
export function unitPrice(
  product: { readonly price: number },
  variant?: { readonly priceDelta: number } | null,
): number {
  return product.price + (variant?.priceDelta ?? 0);
}
