/*
 * English labels for the promotions row and its slides.
 */
import type { messages as id } from '../id/promo';

export const messages: Record<keyof typeof id, string> = {
  'promo.row': 'Promotions',
  'promo.slide': 'Promotion {index} of {count}',
};
