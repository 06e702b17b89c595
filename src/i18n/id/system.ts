import { defineTexts } from '../texts';

export const messages = {
  'system.menuFailed': 'Gagal memuat menu',
  'system.historyFailed': 'Gagal memuat riwayat',
  'system.menuNotReady': 'Menu belum tersedia, coba lagi',
  'system.emptyPaymentLink': 'Gagal memulai pembayaran (link bayar kosong)',
  'system.outletNotConfigured': 'Outlet belum dikonfigurasi di server',
  'system.updateTitle': 'Update tersedia',
  'system.updateText':
    'Versi {version} sudah tersedia (kamu memakai {installed}). Update supaya aplikasi lebih cepat dan dapat fitur terbaru.',
  'system.later': 'Nanti saja',
  'system.update': 'Update',
  'system.readyNotice': 'Pesananmu siap diambil! ☕',
  'system.readyTab': '(Siap) Corvana',
  'system.pageFailed': 'Gagal memuat halaman',
  'system.retry': 'Coba lagi',
  'system.readyBody': 'Kode ambil: {code}. Tunjukkan ke kasir ya.',
  'system.connectionFailure': 'Gagal terhubung ke server. Cek koneksi internet.',
  'system.genericFailure': 'Terjadi kesalahan',
};

export const systemTexts = defineTexts(messages);
