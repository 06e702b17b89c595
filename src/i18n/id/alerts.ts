// Being told when an order is ready: the button that asks, and the notice itself.
import { defineTexts } from '../texts';

export const messages = {
  'alerts.ask': 'Kabari saya saat siap',
  'alerts.on': 'Kamu akan dikabari saat pesanan siap',
  'alerts.refused': 'Notifikasi ditolak — izinkan di pengaturan perangkat untuk dikabari',
  'alerts.unsupported': 'Notifikasi tidak didukung di perangkat ini',
  'alerts.readyNotice': 'Pesananmu siap diambil! ☕',
  'alerts.readyTab': '(Siap) Corvana',
  'alerts.readyBody': 'Kode ambil: {code}. Tunjukkan ke kasir ya.',
};

export const alertsTexts = defineTexts(messages);
