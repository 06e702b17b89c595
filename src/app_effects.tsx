import { useEffect } from 'react';

import { droppedLinesMessage } from './data/kept_cart';
import { useAppScope } from './providers/app_scope';
import { showSnackBar } from './widgets/overlay_host';

/**
 * Work that follows the app for its whole run, whatever page is on top (a page may clear the
 * stack, the tab shell included): keeping the cart on the device.
 */
export function AppEffects() {
  const scope = useAppScope();
  useEffect(
    () =>
      // The kept cart comes back once a menu is there to check it against.
      scope.cartKeeper.start({
        onDropped: (count) => showSnackBar(droppedLinesMessage(count)),
      }),
    [scope],
  );
  return null;
}
