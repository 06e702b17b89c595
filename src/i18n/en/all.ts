// Every area's English texts in one chunk, loaded when a customer picks English. A new area's
// file is added here as well (a test checks every Indonesian area has its English here).
import { messages as app } from './app';
import { messages as favourites } from './favourites';
import { messages as product } from './product';
import { messages as promo } from './promo';
import { messages as settings } from './settings';
import { messages as home } from './home';
import { messages as widgets } from './widgets';
import { messages as cart } from './cart';
import { messages as checkout } from './checkout';
import { messages as payments } from './payments';
import { messages as success } from './success';
import { messages as payment } from './payment';
import { messages as menu } from './menu';
import { messages as history } from './history';
import { messages as profile } from './profile';
import { messages as ai } from './ai';
import { messages as auth } from './auth';
import { messages as system } from './system';
import { messages as kitchen } from './kitchen';
import { messages as alerts } from './alerts';
import { messages as readyNotice } from './ready_notice';
import { messages as updates } from './updates';
import { messages as activeOrders } from './active_orders';

export const messages = {
  ...app,
  ...product,
  ...favourites,
  ...promo,
  ...settings,
  ...home,
  ...widgets,
  ...cart,
  ...checkout,
  ...payments,
  ...success,
  ...payment,
  ...menu,
  ...history,
  ...profile,
  ...ai,
  ...auth,
  ...system,
  ...kitchen,
  ...alerts,
  ...readyNotice,
  ...updates,
  ...activeOrders,
};
