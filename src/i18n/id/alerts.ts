// Being told when an order is ready: the button that asks for it.
import { defineTexts } from '../texts';

export const messages = {
  'alerts.ask': 'Kabari saya saat siap',
  'alerts.on': 'Kamu akan dikabari saat pesanan siap',
  'alerts.refused': 'Notifikasi ditolak — izinkan di pengaturan perangkat untuk dikabari',
  'alerts.unsupported': 'Notifikasi tidak didukung di perangkat ini',
};

export const alertsTexts = defineTexts(messages);
