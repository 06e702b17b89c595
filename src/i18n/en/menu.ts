/*
 * English wording for the menu page: search, filter, paging and the add buttons.
 */
import type { messages as id } from '../id/menu';

/**
 * addNamed carries the product, so "Latte" gives "Add Latte"; add stands alone.
 */
export const messages: Record<keyof typeof id, string> = {
  'menu.title': 'Menu',
  'menu.noResults': 'No menu found',
  'menu.tryInstead': 'Try these',
  'menu.loadMore': 'Load More',
  'menu.pickupPill': '🏃 Pick Up — No Queue',
  'menu.searchHint': 'Search coffee...',
  'menu.filter': 'Filter',
  'menu.back': 'Back',
  'menu.all': 'All',
  'menu.soldOut': 'Sold out',
  'menu.addNamed': 'Add {name}',
  'menu.add': 'Add',
};
