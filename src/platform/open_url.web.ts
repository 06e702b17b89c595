import type { OpenUrlOptions } from './types';
import { isOpenableUrl } from './url_policy';

/**
 * Opens the address in a new tab. The tab is opened blank first so that a blocked pop-up is
 * seen (window.open with noopener always returns null) and the opener is cut before the
 * address loads, so the page opened cannot reach back into the app.
 */
export async function openUrl(url: string, _opts?: OpenUrlOptions): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  let tab: Window | null;
  try {
    tab = window.open('', '_blank');
  } catch {
    return false;
  }
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.href = url;
    return true;
  } catch {
    tab.close();
    return false;
  }
}
