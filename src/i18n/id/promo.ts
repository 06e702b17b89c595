/*
 * Indonesian labels for the promotions row and its slides.
 */
import { defineTexts } from '../texts';

export const messages = {
  'promo.row': 'Promo',
  'promo.slide': 'Promo {index} dari {count}',
};

export const promoTexts = defineTexts(messages);
