/*
 * English wording for failures that aren't tied to one page: loading, connection, outlet setup and
 * closed ordering.
 */
import type { messages as id } from '../id/system';

/**
 * connectionFailure names a cause the customer can check, while genericFailure says nothing about
 * the cause and suits errors with no better text.
 */
export const messages: Record<keyof typeof id, string> = {
  'system.menuFailed': 'Could not load the menu',
  'system.historyFailed': 'Could not load the history',
  'system.menuNotReady': 'The menu is not available yet, try again',
  'system.emptyPaymentLink': 'Could not start the payment (empty payment link)',
  'system.outletNotConfigured': 'The outlet is not set up on the server',
  'system.pageFailed': 'Could not load the page',
  'system.retry': 'Try again',
  'system.connectionFailure': 'Could not reach the server. Check the internet connection.',
  'system.genericFailure': 'Something went wrong',
  'system.orderingClosed':
    'Sorry, online ordering is closed. Please try again later or order at the counter.',
};
