/*
 * Indonesian wording for the cart page, both filled and empty.
 */
import { defineTexts } from '../texts';

/**
 * Indonesian nouns don't change with number, so itemCount needs no plural form here: "1 item", "2
 * item". The English text has one.
 */
export const messages = {
  'cart.pickupNotice':
    'Ambil di Tempat — Tanpa Antri\nPesananmu langsung diproses, ambil di konter',
  'cart.subtotal': 'Subtotal ({count} item)',
  'cart.total': 'Total',
  'cart.toCheckout': 'Lanjut ke Checkout →',
  'cart.title': 'Keranjang',
  'cart.itemCount': '{count} item',
  'cart.clearAll': 'Hapus Semua',
  'cart.remove': 'Hapus {name}',
  'cart.emptyTitle': 'Keranjang Kosong',
  'cart.emptyText': 'Yuk pilih kopi favoritmu dan tambahkan ke keranjang!',
  'cart.browse': 'Lihat Menu',
};

export const cartTexts = defineTexts(messages);
