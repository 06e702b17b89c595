// A newer build in the store, offered once the menu is up.
import { defineTexts } from '../texts';

export const messages = {
  'updates.title': 'Update tersedia',
  'updates.text':
    'Versi {version} sudah tersedia (kamu memakai {installed}). Update supaya aplikasi lebih cepat dan dapat fitur terbaru.',
  'updates.later': 'Nanti saja',
  'updates.update': 'Update',
};

export const updatesTexts = defineTexts(messages);
