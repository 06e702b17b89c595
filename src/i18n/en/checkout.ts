/*
 * English wording for the checkout page, keyed by the Indonesian catalog of the same area. The
 * import is type-only, so it vanishes at run time and brings no Indonesian text along.
 */
import type { messages as id } from '../id/checkout';

/**
 * The Record type makes a missing or extra key a compile error, so a key is added here and in the
 * Indonesian catalog together.
 */
export const messages: Record<keyof typeof id, string> = {
  'checkout.title': 'Checkout',
  'checkout.pickupTitle': 'Pick Up — No Queue',
  'checkout.pickupText': 'Show your order code at the counter, your coffee is ready right away',
  'checkout.customer': 'Your Details',
  'checkout.name': 'Name',
  'checkout.nameHint': 'What we call you (when it is ready)',
  'checkout.phone': 'WhatsApp Number',
  'checkout.notes': 'Notes (optional)',
  'checkout.notesHint': 'E.g. less sweet, extra ice, etc.',
  'checkout.summary': 'Order Summary',
  'checkout.total': 'Total',
  'checkout.method': 'Payment Method',
  'checkout.noMethod': 'Payment is not available right now. Please contact the outlet.',
  'checkout.unpaid': 'This order is not paid yet',
  'checkout.payTotal': 'Total to Pay',
  'checkout.continuePay': 'Continue Payment',
  'checkout.payNow': 'Pay Now',
  'checkout.processing': 'Processing...',
};
