/*
 * Indonesian wording for the payment methods and for the reasons an order is refused before
 * paying.
 */
import { defineTexts } from '../texts';

/**
 * {via} directly follows "lainnya", so its value has to start with its own space or punctuation.
 */
export const messages = {
  'payments.online': 'Bayar Online',
  'payments.nonCash': 'Non-Tunai',
  'payments.onlineHint': 'QRIS, e-wallet & lainnya{via}',
  'payments.cash': 'Bayar di Tempat (Tunai)',
  'payments.cashGroup': 'Tunai',
  'payments.cashHint': 'Bayar langsung di konter',
  'payments.orderFailed': 'Gagal memproses pesanan',
  'payments.invalidTotal': 'Total pesanan tidak valid',
  'payments.offline': 'Tidak ada koneksi internet',
  'payments.totalChanged': 'Total berubah, cek lagi sebelum bayar',
  'payments.enterName': 'Masukkan namamu',
  'payments.chooseMethod': 'Pilih metode pembayaran',
  'payments.customer': 'Pelanggan',
};

export const paymentsTexts = defineTexts(messages);
