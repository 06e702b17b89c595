import React, { useEffect, useState } from 'react';

import { onAppResumed } from '../../platform/app_lifecycle';
import { useAppScope } from '../../app/app_scope';
import type { OrderCalls } from '../../services/app_services';
import { KitchenProgress } from '../../widgets/kitchen_progress';
import { ReadyAlertButton } from '../../widgets/ready_alert_button';
import { KitchenPoller, type KitchenState } from './kitchen_poller';

const initial: KitchenState = { stage: 0, done: false };

/**
 * Reads one order now, every 8 s and on return to the foreground, for 90 minutes at most, until
 * it is picked up; every answer goes into the order book (which ignores an order it does not
 * hold). Answers the stage of the last read.
 */
export function useKitchenFollow(
  orderId: string,
  opts: { enabled?: boolean; api?: Pick<OrderCalls, 'getOrder'> } = {},
): KitchenState {
  const scope = useAppScope();
  const [state, setState] = useState<KitchenState>(initial);
  const enabled = opts.enabled ?? true;

  useEffect(() => {
    if (!enabled) return;
    const source = opts.api ?? scope.services.orders;
    const poller = new KitchenPoller({
      orderId,
      getOrder: async (id) => {
        const read = await source.getOrder(id);
        void scope.orderBook
          .applyBackendState(id, {
            status: read.status ?? undefined,
            paymentStatus: read.paymentStatus,
            kitchenStatus: read.kitchenStatus,
          })
          .catch(() => undefined);
        return read;
      },
      onAppResumed,
    });
    const stopWatching = poller.addListener(() => setState(poller.getState()));
    poller.start();
    return () => {
      stopWatching();
      poller.dispose();
    };
    // One poll per order for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId, enabled]);

  return state;
}

/** Follows a paid pick-up order through the kitchen until it is picked up, for 90 minutes at most. */
export function KitchenFollow({
  orderId,
  api,
  offerReadyAlert = false,
}: {
  orderId: string;
  api?: Pick<OrderCalls, 'getOrder'>;
  /** "Kabari saya saat siap" under the steps, only until the kitchen has the order ready. */
  offerReadyAlert?: boolean;
}) {
  const state = useKitchenFollow(orderId, { api });
  return (
    <>
      <KitchenProgress stage={state.stage} done={state.done} />
      {offerReadyAlert && state.stage < 2 ? <ReadyAlertButton /> : null}
    </>
  );
}
