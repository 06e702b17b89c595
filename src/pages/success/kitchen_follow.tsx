import React, { useEffect, useState } from 'react';

import { onAppResumed } from '../../platform/app_lifecycle';
import { useAppScope } from '../../providers/app_scope';
import type { OrderCalls } from '../../services/app_services';
import { KitchenProgress } from '../../widgets/kitchen_progress';
import { ReadyAlertButton } from '../../widgets/ready_alert_button';
import { KitchenPoller, type KitchenState } from './kitchen_poller';

const initial: KitchenState = { stage: 0, done: false };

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
  const orders = useAppScope().services.orders;
  const [state, setState] = useState<KitchenState>(initial);

  useEffect(() => {
    const source = api ?? orders;
    const poller = new KitchenPoller({
      orderId,
      getOrder: (id) => source.getOrder(id),
      onAppResumed,
    });
    const stopWatching = poller.addListener(() => setState(poller.getState()));
    poller.start();
    return () => {
      stopWatching();
      poller.dispose();
    };
    // One poll per order for the life of the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);

  return (
    <>
      <KitchenProgress stage={state.stage} done={state.done} />
      {offerReadyAlert && state.stage < 2 ? <ReadyAlertButton /> : null}
    </>
  );
}
