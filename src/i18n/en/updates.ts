/*
 * English wording for the offer of a newer build.
 */
import type { messages as id } from '../id/updates';

/**
 * {version} is the build on offer, {installed} the one in use.
 */
export const messages: Record<keyof typeof id, string> = {
  'updates.title': 'Update available',
  'updates.text':
    'Version {version} is available (you have {installed}). Update for a faster app and the newest features.',
  'updates.later': 'Not now',
  'updates.update': 'Update',
};
