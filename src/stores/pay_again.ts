// Apart from the placement so the home's order card offers payment without the checkout's code.

/** The method an existing order is paid with again: its own when online, else QRIS. */
export function payAgainMethod(method: string): string {
  return method === 'QRIS' || method === 'EWALLET' ? method : 'QRIS';
}
