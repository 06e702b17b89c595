/*
 * English wording for the payment methods and for the reasons an order can't be placed.
 */
import type { messages as id } from '../id/payments';

/**
 * Nothing separates "more" from {via}, so a value for it has to bring its own leading space or
 * punctuation.
 */
export const messages: Record<keyof typeof id, string> = {
  'payments.online': 'Pay Online',
  'payments.nonCash': 'Cashless',
  'payments.onlineHint': 'QRIS, e-wallets & more{via}',
  'payments.cash': 'Pay at the Counter (Cash)',
  'payments.cashGroup': 'Cash',
  'payments.cashHint': 'Pay right at the counter',
  'payments.orderFailed': 'Could not place the order',
  'payments.invalidTotal': 'The order total is not valid',
  'payments.offline': 'No internet connection',
  'payments.totalChanged': 'The total changed, check it again before paying',
  'payments.enterName': 'Enter your name',
  'payments.chooseMethod': 'Choose a payment method',
  'payments.customer': 'Customer',
};
