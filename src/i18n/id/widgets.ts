/*
 * Indonesian wording for shared widgets: the cart button, product photos, dialogs, quantity
 * controls, and the loading, crash and offline states.
 */
import { defineTexts } from '../texts';

/**
 * The quantity texts here take {qty}, whereas the product page's take {count}; a caller moving
 * between the two has to rename the value. cartWithItems reads "Keranjang, 3 item" and cart is the
 * label without a number.
 */
export const messages = {
  'widgets.soldOut': '{name} sedang habis',
  'widgets.cartWithItems': 'Keranjang, {count} item',
  'widgets.cart': 'Keranjang',
  'widgets.loading': 'Memuat',
  'widgets.retry': 'Coba lagi',
  'widgets.viewCart': 'Lihat Keranjang',
  'widgets.itemCount': '{count} item',
  'widgets.searchMenu': 'Cari menu',
  'widgets.storeClosed': 'Pesanan online sedang tutup',
  'widgets.chooseVariant': 'Pilih varian',
  'widgets.loadingImage': 'Memuat gambar',
  'widgets.photo': 'Foto {name}',
  'widgets.crashTitle': 'Terjadi kesalahan',
  'widgets.crashAction': 'Muat ulang',
  'widgets.back': 'Kembali',
  'widgets.close': 'Tutup',
  'widgets.qtyOf': 'Jumlah {name}: {qty}',
  'widgets.less': 'Kurangi {name}',
  'widgets.qty': 'Jumlah {qty}',
  'widgets.more': 'Tambah {name}',
  'widgets.closeDialog': 'Tutup dialog',
  'widgets.noConnection': 'Tidak ada koneksi internet',
};

export const widgetsTexts = defineTexts(messages);
