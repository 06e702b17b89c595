/**
 * The life of an order as the device follows it. The backend is the authority, so a read may
 * jump forward over states it was never seen in (pending → completed), but never back: an
 * answer that arrives late cannot undo "paid" or "picked up".
 */
export type OrderState = 'PENDING' | 'PAID' | 'COMPLETED' | 'VOID' | 'CANCELLED' | 'GONE';

const transitions: Readonly<Record<OrderState, readonly OrderState[]>> = {
  PENDING: ['PAID', 'COMPLETED', 'VOID', 'CANCELLED', 'GONE'],
  PAID: ['COMPLETED', 'GONE'],
  COMPLETED: [],
  VOID: [],
  CANCELLED: [],
  // The backend does not know the order (a 404): nothing left to pay or pick up.
  GONE: [],
};

const known = new Set<string>(Object.keys(transitions));

/** The backend's status text as a state; anything unknown reads as still pending. */
export function orderStateOf(status: string | null | undefined): OrderState {
  return status != null && known.has(status) ? (status as OrderState) : 'PENDING';
}

/** The state after a read: the read's when the table allows the move, else the one held. */
export function nextOrderState(from: OrderState, read: OrderState): OrderState {
  return from === read || transitions[from].includes(read) ? read : from;
}

export const isPaidState = (s: OrderState) => s === 'PAID' || s === 'COMPLETED';
/** Nothing more to follow: picked up, or no longer payable. */
export const isDoneState = (s: OrderState) =>
  s === 'COMPLETED' || s === 'VOID' || s === 'CANCELLED' || s === 'GONE';
export const isDroppedState = (s: OrderState) => s === 'VOID' || s === 'CANCELLED' || s === 'GONE';

/** The lookup's lower-case status as the book's. */
export const statusOfLookup: Readonly<Record<string, string>> = {
  draft: 'PENDING',
  paid: 'PAID',
  completed: 'COMPLETED',
  void: 'VOID',
  cancelled: 'CANCELLED',
};
