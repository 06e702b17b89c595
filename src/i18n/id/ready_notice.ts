// The notice of an order ready for pick-up, raised by the app itself, and the tab's title.
import { defineTexts } from '../texts';

export const messages = {
  'readyNotice.title': 'Pesananmu siap diambil! ☕',
  'readyNotice.tab': '(Siap) Corvana',
  'readyNotice.body': 'Kode ambil: {code}. Tunjukkan ke kasir ya.',
};

export const readyNoticeTexts = defineTexts(messages);
