/*
 * English wording for the progress of an order in the kitchen, up to its pick-up.
 */
import type { messages as id } from '../id/kitchen';

/**
 * stepDone and stepNow open with a comma so they can follow a step's name, as in "Received, done".
 */
export const messages: Record<keyof typeof id, string> = {
  'kitchen.stepReceived': 'Received',
  'kitchen.stepPreparing': 'Being made',
  'kitchen.stepReady': 'Ready for pick-up',
  'kitchen.stepDone': ', done',
  'kitchen.stepNow': ', now',
  'kitchen.pickedUp': 'Order picked up',
  'kitchen.ready': 'Your order is ready for pick-up!',
  'kitchen.readyHint': 'Go to the counter and show your pick-up code ☕',
  'kitchen.estimate': 'Estimated ready in',
  'kitchen.estimateTime': '5–10 min',
  'kitchen.autoUpdate': 'This page changes by itself when your order is ready',
};
