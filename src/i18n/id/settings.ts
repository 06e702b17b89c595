/*
 * Indonesian wording for the settings page: account, appearance, language, the about text, and the
 * dialogs for signing out and deleting the account.
 */
import { defineTexts } from '../texts';

/**
 * The languages' own names aren't among these keys; the language test finds "English" and "Bahasa
 * Indonesia" unchanged in either language. aboutVersion takes two values: version 1.2.0 and build
 * 34 give "Versi 1.2.0 (34)". deleteText tells the customer that the outlet keeps transaction
 * records without name and phone number, so it has to change along with that rule.
 */
export const messages = {
  'settings.cancel': 'Batal',
  'settings.close': 'Tutup',
  'settings.title': 'Pengaturan',
  'settings.account': 'Akun',
  'settings.profile': 'Profil Saya',
  'settings.other': 'Lainnya',
  'settings.about': 'Tentang Aplikasi',
  'settings.privacy': 'Kebijakan Privasi',
  'settings.contact': 'Hubungi Kami',
  'settings.language': 'Bahasa',
  'settings.appearance': 'Tampilan',
  'settings.appearanceSystem': 'Ikuti sistem',
  'settings.appearanceLight': 'Terang',
  'settings.appearanceDark': 'Gelap',
  'settings.aboutVersion': 'Versi {version} ({build})',
  'settings.aboutText':
    'Pesan kopi Corvana dari HP, bayar online atau di konter, lalu ambil tanpa antri. Poin terkumpul otomatis tiap belanja.',
  'settings.aboutCredit': 'Dikelola dengan Tenora ({domain}).',
  'settings.logoutTitle': 'Keluar dari akun?',
  'settings.logoutText':
    'Riwayat pesanan & poin tak akan tampil sampai kamu masuk lagi. Isi keranjang juga dikosongkan.',
  'settings.logout': 'Keluar',
  'settings.loggedOut': 'Kamu sudah keluar',
  'settings.deleteTitle': 'Hapus akun?',
  'settings.deleteText':
    'Akun, profil, dan seluruh poin kamu akan dihapus permanen dan tidak bisa dikembalikan. Catatan transaksi tetap disimpan outlet untuk keperluan pembukuan, tanpa nama dan nomor HP kamu.',
  'settings.deleteConfirm': 'Hapus Permanen',
  'settings.deleteFailed': 'Gagal menghapus akun',
  'settings.deleted': 'Akun kamu sudah dihapus',
  'settings.deleteAccount': 'Hapus Akun',
  'settings.customer': 'Pelanggan',
  'settings.signedOut': 'Belum masuk',
  'settings.signedOutHint': 'Masuk untuk simpan pesanan & poin kamu',
  'settings.signIn': 'Masuk / Daftar',
};

/**
 * Values passed to t aren't checked against the placeholders: a misspelled name still compiles.
 */
export const settingsTexts = defineTexts(messages);
