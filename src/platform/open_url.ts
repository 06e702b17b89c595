import { Linking } from 'react-native';

import type { OpenUrlOptions } from './types';
import { isOpenableUrl } from './url_policy';

/**
 * Opens an address outside the app and resolves whether that worked. On a device every
 * address already leaves the app, so both modes go through the system's handler.
 */
export async function openUrl(url: string, _opts?: OpenUrlOptions): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
