// The home's card of open orders, which loads only once the device holds one.
import { defineTexts } from '../texts';

/**
 * The step names and their suffixes repeat the wording of the kitchen catalog under this area's
 * own keys, so a change of words has to be made in both.
 */
export const messages = {
  'activeOrders.orderAwaitingPayment': '⏳ Menunggu bayar',
  'activeOrders.orderReady': '✅ Siap diambil',
  'activeOrders.orderPreparing': '☕ Sedang dibuat',
  'activeOrders.orderPaid': '✓ Dibayar',
  'activeOrders.stepReceived': 'Diterima',
  'activeOrders.stepPreparing': 'Sedang dibuat',
  'activeOrders.stepReady': 'Siap diambil',
  'activeOrders.stepDone': ', selesai',
  'activeOrders.stepNow': ', sekarang',
  'activeOrders.openOrderLabel': 'Kode Ambil {code}, {state}, {total}',
  'activeOrders.pickupCode': 'Kode Ambil',
  'activeOrders.continuePayment': 'Lanjutkan Bayar →',
  'activeOrders.payAtCounter': 'Bayar di kasir saat ambil pesanan',
  'activeOrders.title': 'Pesanan Aktif',
};

/**
 * Runs when the module loads, so these texts join the Indonesian catalog before t can be asked for
 * them.
 */
export const activeOrdersTexts = defineTexts(messages);
