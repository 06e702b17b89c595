/*
 * English texts for the new-version prompt, the main tabs and the notice about dropped cart items.
 */
import type { messages as id } from '../id/app';

/**
 * In the plural, # becomes the count: 1 gives '1 item no longer available was removed from the
 * cart'.
 */
export const messages: Record<keyof typeof id, string> = {
  'app.newVersionTitle': 'New version available',
  'app.newVersionText': 'Reload to use the latest Corvana. Your cart stays saved.',
  'app.later': 'Not now',
  'app.reload': 'Reload',
  'tabs.home': 'Home',
  'tabs.aiWaiter': 'AI Waiter',
  'tabs.history': 'History',
  'tabs.settings': 'Settings',
  'tabs.navigation': 'Main navigation',
  'app.cartLinesDropped':
    '{count, plural, one {# item no longer available was} other {# items no longer available were}} removed from the cart',
};
