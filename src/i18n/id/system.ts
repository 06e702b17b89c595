/*
 * Indonesian wording for failures shared across the app: loading, connection, outlet setup and
 * closed ordering.
 */
import { defineTexts } from '../texts';

/**
 * menuNotReady and menuFailed are separate cases: the first says the menu isn't there yet, the
 * second that loading it failed.
 */
export const messages = {
  'system.menuFailed': 'Gagal memuat menu',
  'system.historyFailed': 'Gagal memuat riwayat',
  'system.menuNotReady': 'Menu belum tersedia, coba lagi',
  'system.emptyPaymentLink': 'Gagal memulai pembayaran (link bayar kosong)',
  'system.outletNotConfigured': 'Outlet belum dikonfigurasi di server',
  'system.pageFailed': 'Gagal memuat halaman',
  'system.retry': 'Coba lagi',
  'system.connectionFailure': 'Gagal terhubung ke server. Cek koneksi internet.',
  'system.genericFailure': 'Terjadi kesalahan',
  'system.orderingClosed':
    'Maaf, pesanan online sedang ditutup. Silakan coba lagi nanti atau pesan langsung di kasir.',
};

export const systemTexts = defineTexts(messages);
