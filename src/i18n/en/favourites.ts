/*
 * English labels for saving a product to favourites and removing it.
 */
import type { messages as id } from '../id/favourites';

export const messages: Record<keyof typeof id, string> = {
  'favourites.add': 'Save {name} to favourites',
  'favourites.remove': 'Remove {name} from favourites',
};
