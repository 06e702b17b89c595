/*
 * Indonesian wording for a product's page: variants, quantity and adding to the cart.
 */
import { defineTexts } from '../texts';

/**
 * quantityOf takes name and count: "Latte" and 2 give "Jumlah Latte: 2".
 */
export const messages = {
  'product.notFound': 'Produk tidak ditemukan',
  'product.chooseVariant': 'Pilih varian',
  'product.soldOut': 'Habis',
  'product.add': 'Tambah · {price}',
  'product.added': '{count} {name} masuk keranjang',
  'product.back': 'Kembali',
  'product.variants': 'Varian',
  'product.quantity': 'Jumlah',
  'product.quantityOf': 'Jumlah {name}: {count}',
  'product.less': 'Kurangi {name}',
  'product.more': 'Tambah jumlah {name}',
};

export const productTexts = defineTexts(messages);
