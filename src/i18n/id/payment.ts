/*
 * Indonesian wording for an online payment: waiting, failed or cancelled, and the messages for
 * opening and copying the payment link.
 */
import { defineTexts } from '../texts';

/**
 * {status} is inserted just as the caller passes it, so this catalog doesn't translate the status
 * word. openFailed states that the link was copied and asks for it to be pasted by hand; when
 * copying fails too, openAndCopyFailed is the one that holds true.
 */
export const messages = {
  'payment.failedIcon': 'Pembayaran gagal',
  'payment.cancelledIcon': 'Dibatalkan',
  'payment.failed': 'Pembayaran gagal / kedaluwarsa',
  'payment.cancelled': 'Pesanan dibatalkan',
  'payment.orderRef': 'Order #{id}',
  'payment.payAgain': 'Bayar ulang',
  'payment.back': 'Kembali',
  'payment.waitingSpinner': 'Menunggu pembayaran',
  'payment.waiting': 'Menunggu Pembayaran',
  'payment.waitingText':
    'Selesaikan pembayaran di halaman yang terbuka, lalu kembali ke aplikasi ini. Status akan otomatis ter-update di sini.',
  'payment.total': 'Total',
  'payment.status': 'Status: {status}',
  'payment.continue': 'Lanjutkan Bayar',
  'payment.invalidLink': 'Link pembayaran tidak valid',
  'payment.openAgain': 'Buka halaman bayar lagi',
  'payment.copyLink': 'Salin link pembayaran',
  'payment.checkNow': 'Cek status sekarang',
  'payment.cancel': 'Batalkan',
  'payment.copied': 'Link pembayaran disalin',
  'payment.copyFailed': 'Gagal menyalin link pembayaran',
  'payment.openFailed':
    'Gagal buka browser. Link pembayaran disalin — tempel di browser secara manual.',
  'payment.openAndCopyFailed': 'Gagal buka browser dan menyalin link pembayaran.',
};

export const paymentTexts = defineTexts(messages);
