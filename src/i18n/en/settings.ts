/*
 * English wording for the settings page: account, appearance, language, the about text, and the
 * dialogs for signing out and deleting the account.
 */
import type { messages as id } from '../id/settings';

/**
 * The type checks the keys but not the placeholders, so {version}, {build} and {domain} must be
 * spelled as in the Indonesian text or the caller's values won't be filled in. logoutText and
 * deleteText tell the customer what is hidden, emptied, deleted or kept; both languages have to
 * say the same, and a change in that behaviour means changing both.
 */
export const messages: Record<keyof typeof id, string> = {
  'settings.cancel': 'Cancel',
  'settings.close': 'Close',
  'settings.title': 'Settings',
  'settings.account': 'Account',
  'settings.profile': 'My Profile',
  'settings.other': 'More',
  'settings.about': 'About the App',
  'settings.privacy': 'Privacy Policy',
  'settings.contact': 'Contact Us',
  'settings.language': 'Language',
  'settings.appearance': 'Appearance',
  'settings.appearanceSystem': 'Follow system',
  'settings.appearanceLight': 'Light',
  'settings.appearanceDark': 'Dark',
  'settings.aboutVersion': 'Version {version} ({build})',
  'settings.aboutText':
    'Order Corvana coffee from your phone, pay online or at the counter, then pick it up without queuing. Points are collected automatically with every purchase.',
  'settings.aboutCredit': 'Run with Tenora ({domain}).',
  'settings.logoutTitle': 'Sign out?',
  'settings.logoutText':
    'Your order history & points stay hidden until you sign in again. Your cart is emptied too.',
  'settings.logout': 'Sign Out',
  'settings.loggedOut': 'You are signed out',
  'settings.deleteTitle': 'Delete account?',
  'settings.deleteText':
    'Your account, profile and all your points will be deleted permanently and cannot be restored. The outlet keeps the transaction records for its books, without your name and phone number.',
  'settings.deleteConfirm': 'Delete Permanently',
  'settings.deleteFailed': 'Could not delete the account',
  'settings.deleted': 'Your account has been deleted',
  'settings.deleteAccount': 'Delete Account',
  'settings.customer': 'Customer',
  'settings.signedOut': 'Not signed in',
  'settings.signedOutHint': 'Sign in to keep your orders & points',
  'settings.signIn': 'Sign In / Sign Up',
};
