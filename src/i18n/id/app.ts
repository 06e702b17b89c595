/*
 * Indonesian wording for the app's frame: the tab bar, the new-version prompt and the
 * dropped-cart-lines notice.
 */
import { defineTexts } from '../texts';

/**
 * Two prefixes, app and tabs, share this one catalog and are registered together.
 */
export const messages = {
  'app.newVersionTitle': 'Versi baru tersedia',
  'app.newVersionText':
    'Muat ulang untuk memakai versi terbaru Corvana. Keranjangmu tetap tersimpan.',
  'app.later': 'Nanti saja',
  'app.reload': 'Muat ulang',
  'tabs.home': 'Home',
  'tabs.aiWaiter': 'AI Waiter',
  'tabs.history': 'Riwayat',
  'tabs.settings': 'Pengaturan',
  'tabs.navigation': 'Navigasi utama',
  'app.cartLinesDropped': '{count} item tidak tersedia lagi dihapus dari keranjang',
};

export const appTexts = defineTexts(messages);
