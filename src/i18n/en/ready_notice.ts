/*
 * English wording for the notice that an order is ready, including the tab's title.
 */
import type { messages as id } from '../id/ready_notice';

export const messages: Record<keyof typeof id, string> = {
  'readyNotice.title': 'Your order is ready for pick-up! ☕',
  'readyNotice.tab': '(Ready) Corvana',
  'readyNotice.body': 'Pick-up code: {code}. Show it at the counter.',
};
