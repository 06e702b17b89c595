/*
 * Indonesian wording for the menu page: search, filter, paging and the add buttons.
 */
import { defineTexts } from '../texts';

/**
 * The menu prefix matters because every area loads into one shared Indonesian catalog, where equal
 * keys would overwrite each other.
 */
export const messages = {
  'menu.title': 'Menu',
  'menu.noResults': 'Menu tidak ditemukan',
  'menu.tryInstead': 'Coba yang ini',
  'menu.loadMore': 'Muat Lebih Banyak',
  'menu.pickupPill': '🏃 Ambil di Tempat — Tanpa Antri',
  'menu.searchHint': 'Cari menu kopi...',
  'menu.filter': 'Filter',
  'menu.back': 'Kembali',
  'menu.all': 'Semua',
  'menu.soldOut': 'Habis',
  'menu.addNamed': 'Tambah {name}',
  'menu.add': 'Tambah',
};

export const menuTexts = defineTexts(messages);
