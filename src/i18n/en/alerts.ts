/*
 * English texts for the order-ready notification: the offer to turn it on, and its on, refused and
 * unsupported states.
 */
import type { messages as id } from '../id/alerts';

export const messages: Record<keyof typeof id, string> = {
  'alerts.ask': 'Notify me when ready',
  'alerts.on': 'You will be notified when your order is ready',
  'alerts.refused': 'Notifications refused — allow them in the device settings to be notified',
  'alerts.unsupported': 'Notifications are not supported on this device',
};
