/*
 * English wording for the profile form, its validation messages and its saved notice.
 */
import type { messages as id } from '../id/profile';

/**
 * An empty phone number and a malformed one have separate messages; the address is optional and
 * has none.
 */
export const messages: Record<keyof typeof id, string> = {
  'profile.nameRequired': 'Name is required',
  'profile.phoneRequired': 'Phone number is required',
  'profile.phoneInvalid': 'Phone number is not valid',
  'profile.saved': 'Profile saved',
  'profile.title': 'My Profile',
  'profile.name': 'Name',
  'profile.nameHint': 'Your full name',
  'profile.phone': 'Phone Number',
  'profile.address': 'Address',
  'profile.addressHint': 'Delivery address (optional)',
  'profile.save': 'Save',
};
