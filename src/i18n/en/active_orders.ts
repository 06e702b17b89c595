/*
 * English texts for orders under way: their state, the steps they pass through, the pick-up code
 * and how to pay.
 */
import type { messages as id } from '../id/active_orders';

/**
 * The type demands exactly the Indonesian keys, so a missing or extra one fails type checking.
 */
export const messages: Record<keyof typeof id, string> = {
  'activeOrders.orderAwaitingPayment': '⏳ Awaiting payment',
  'activeOrders.orderReady': '✅ Ready for pick-up',
  'activeOrders.orderPreparing': '☕ Being made',
  'activeOrders.orderPaid': '✓ Paid',
  'activeOrders.stepReceived': 'Received',
  'activeOrders.stepPreparing': 'Being made',
  'activeOrders.stepReady': 'Ready for pick-up',
  'activeOrders.stepDone': ', done',
  'activeOrders.stepNow': ', now',
  'activeOrders.openOrderLabel': 'Pick-up code {code}, {state}, {total}',
  'activeOrders.pickupCode': 'Pick-up Code',
  'activeOrders.continuePayment': 'Continue Payment →',
  'activeOrders.payAtCounter': 'Pay at the counter when you pick up',
  'activeOrders.title': 'Active Orders',
};
