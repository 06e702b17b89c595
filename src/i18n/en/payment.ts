/*
 * English wording for an online payment, from waiting through failure or cancellation, with the
 * messages for opening and copying its link.
 */
import type { messages as id } from '../id/payment';

/**
 * openFailed tells the customer the link is already copied, so it fits only when copying worked;
 * openAndCopyFailed covers both failing. The # in orderRef is outside a plural and stays literal:
 * id 42 gives "Order #42".
 */
export const messages: Record<keyof typeof id, string> = {
  'payment.failedIcon': 'Payment failed',
  'payment.cancelledIcon': 'Cancelled',
  'payment.failed': 'Payment failed / expired',
  'payment.cancelled': 'Order cancelled',
  'payment.orderRef': 'Order #{id}',
  'payment.payAgain': 'Pay again',
  'payment.back': 'Back',
  'payment.waitingSpinner': 'Waiting for payment',
  'payment.waiting': 'Waiting for Payment',
  'payment.waitingText':
    'Finish paying on the page that opened, then come back to this app. The status updates here by itself.',
  'payment.total': 'Total',
  'payment.status': 'Status: {status}',
  'payment.continue': 'Continue Payment',
  'payment.invalidLink': 'The payment link is not valid',
  'payment.openAgain': 'Open the payment page again',
  'payment.copyLink': 'Copy the payment link',
  'payment.checkNow': 'Check the status now',
  'payment.cancel': 'Cancel',
  'payment.copied': 'Payment link copied',
  'payment.copyFailed': 'Could not copy the payment link',
  'payment.openFailed':
    'Could not open the browser. The payment link is copied — paste it into a browser.',
  'payment.openAndCopyFailed': 'Could not open the browser or copy the payment link.',
};
