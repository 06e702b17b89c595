import { useEffect, useRef, useState } from 'react';

import { isNetworkDown } from '../platform/connectivity';
import { widgetsTexts } from '../i18n/id/widgets';
import { showSnackBar } from './overlay_host';

export interface RefreshAction {
  /** True from the tap until the refresh has settled. */
  refreshing: boolean;
  /** Runs the refresh, unless one is running; offline it only says so. */
  refresh: () => Promise<void>;
}

/**
 * A page's "refresh" control: offline it says "Tidak ada koneksi internet" rather than
 * doing nothing visible, and while a refresh runs a second tap starts no other.
 */
export function useRefreshAction(
  run: () => Promise<unknown>,
  {
    isOffline = isNetworkDown,
    showMessage = showSnackBar,
  }: { isOffline?: () => Promise<boolean>; showMessage?: (message: string) => void } = {},
): RefreshAction {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      if (await isOffline()) {
        showMessage(widgetsTexts.t('widgets.noConnection'));
        return;
      }
      await run();
    } catch {
      // Each store shows its own failure (an error state, a banner); nothing more to say here.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  return { refreshing, refresh };
}
