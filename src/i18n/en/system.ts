import type { messages as id } from '../id/system';

export const messages: Record<keyof typeof id, string> = {
  'system.menuFailed': 'Could not load the menu',
  'system.historyFailed': 'Could not load the history',
  'system.menuNotReady': 'The menu is not available yet, try again',
  'system.emptyPaymentLink': 'Could not start the payment (empty payment link)',
  'system.outletNotConfigured': 'The outlet is not set up on the server',
  'system.updateTitle': 'Update available',
  'system.updateText':
    'Version {version} is available (you have {installed}). Update for a faster app and the newest features.',
  'system.later': 'Not now',
  'system.update': 'Update',
  'system.readyNotice': 'Your order is ready for pick-up! ☕',
  'system.readyTab': '(Ready) Corvana',
  'system.pageFailed': 'Could not load the page',
  'system.retry': 'Try again',
  'system.readyBody': 'Pick-up code: {code}. Show it at the counter.',
  'system.connectionFailure': 'Could not reach the server. Check the internet connection.',
  'system.genericFailure': 'Something went wrong',
};
