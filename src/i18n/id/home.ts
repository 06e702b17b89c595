/*
 * Indonesian wording for the home page: search and its results, top sellers, categories,
 * favourites, points and the promotion banner.
 */
import { defineTexts } from '../texts';

/**
 * Capitals, arrows and emoji are part of the texts themselves, as in noQueue and seeAll, so each
 * translation carries its own. Counts sit in plain placeholders: 12 gives "12 menu ditemukan".
 */
export const messages = {
  'home.noResults': 'Menu tidak ditemukan',
  'home.noResultsHint': 'Coba kata kunci lain',
  'home.tryInstead': 'Coba yang ini',
  'home.resultsCount': '{count} menu ditemukan',
  'home.findInMenu': 'Cari {name} di menu',
  'home.order': 'Pesan →',
  'home.topSellers': 'Top Seller',
  'home.bestSeller': 'TERLARIS',
  'home.seeAll': 'Lihat Semua →',
  'home.categories': 'Kategori',
  'home.allMenu': 'Semua Menu',
  'home.menuCount': '{count} menu',
  'home.noMenu': 'Belum ada menu',
  'home.seeAllMenu': 'Lihat Semua Menu →',
  'home.hot': '🔥 HOT',
  'home.add': 'Tambah {name}',
  'home.favourites': 'Favorit',
  'home.pickUp': 'Ambil di Tempat',
  'home.pickUpHint': 'Pesan → ambil → langsung pergi',
  'home.searchHint': 'Cari menu... (latte, cold brew, croissant...)',
  'home.clearSearch': 'Hapus pencarian',
  'home.refreshMenu': 'Perbarui menu',
  'home.welcome': 'Selamat datang! Pilih kopimu hari ini',
  'home.points': '⭐ {points} poin',
  'home.promo': 'Promo Corvana',
  'home.noQueue': 'TANPA ANTRI',
};

export const homeTexts = defineTexts(messages);
