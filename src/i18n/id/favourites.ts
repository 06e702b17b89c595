/*
 * Indonesian labels for saving a product to favourites and removing it.
 */
import { defineTexts } from '../texts';

export const messages = {
  'favourites.add': 'Simpan {name} ke favorit',
  'favourites.remove': 'Hapus {name} dari favorit',
};

export const favouritesTexts = defineTexts(messages);
