/*
 * Indonesian wording for the profile form, its validation messages and its saved notice.
 */
import { defineTexts } from '../texts';

/**
 * nameHint asks for the full name, whereas the checkout's hint asks for a name to be called by.
 */
export const messages = {
  'profile.nameRequired': 'Nama wajib diisi',
  'profile.phoneRequired': 'Nomor HP wajib diisi',
  'profile.phoneInvalid': 'Nomor HP tidak valid',
  'profile.saved': 'Profil tersimpan',
  'profile.title': 'Profil Saya',
  'profile.name': 'Nama',
  'profile.nameHint': 'Nama lengkap kamu',
  'profile.phone': 'Nomor HP',
  'profile.address': 'Alamat',
  'profile.addressHint': 'Alamat pengiriman (opsional)',
  'profile.save': 'Simpan',
};

export const profileTexts = defineTexts(messages);
