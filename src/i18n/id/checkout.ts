/*
 * Indonesian wording for the checkout page: the customer's details, the order summary and the
 * payment buttons.
 */
import { defineTexts } from '../texts';

/**
 * The English catalog takes its key type from this object, so renaming or adding a key here stops
 * that one compiling until it follows.
 */
export const messages = {
  'checkout.title': 'Checkout',
  'checkout.pickupTitle': 'Ambil di Tempat — Tanpa Antri',
  'checkout.pickupText': 'Tunjukkan kode pesananmu di konter, kopimu langsung siap',
  'checkout.customer': 'Identitas Pemesan',
  'checkout.name': 'Nama',
  'checkout.nameHint': 'Nama panggilanmu (untuk dipanggil)',
  'checkout.phone': 'No. WhatsApp',
  'checkout.notes': 'Catatan (opsional)',
  'checkout.notesHint': 'Contoh: kurang manis, tambah es, dll',
  'checkout.summary': 'Ringkasan Pesanan',
  'checkout.total': 'Total',
  'checkout.method': 'Metode Pembayaran',
  'checkout.noMethod': 'Pembayaran sedang tidak tersedia. Silakan hubungi outlet.',
  'checkout.unpaid': 'Pesanan ini belum dibayar',
  'checkout.payTotal': 'Total Pembayaran',
  'checkout.continuePay': 'Lanjutkan Bayar',
  'checkout.payNow': 'Bayar Sekarang',
  'checkout.processing': 'Memproses...',
};

/**
 * t reads the language at the moment of the call; components pass this object to useT to be
 * redrawn on a change.
 */
export const checkoutTexts = defineTexts(messages);
