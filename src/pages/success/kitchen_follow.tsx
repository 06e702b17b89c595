import React, { useEffect, useState } from 'react';

import { onAppResumed } from '../../platform/app_lifecycle';
import { KitchenProgress } from '../../widgets/kitchen_progress';
import { createOrderApi, type OrderCalls } from '../order_deps';
import { KitchenPoller, type KitchenState } from './kitchen_poller';

const initial: KitchenState = { stage: 0, done: false };

/** Follows a paid pick-up order through the kitchen until it is picked up, for 90 minutes at most. */
export function KitchenFollow({
  orderId,
  api,
}: {
  orderId: string;
  api?: Pick<OrderCalls, 'getOrder'>;
}) {
  const [state, setState] = useState<KitchenState>(initial);

  useEffect(() => {
    const source = api ?? createOrderApi();
    const poller = new KitchenPoller({
      orderId,
      getOrder: (id) => source.getOrder(id),
      onAppResumed,
    });
    const stopWatching = poller.subscribe(() => setState(poller.getState()));
    poller.start();
    return () => {
      stopWatching();
      poller.dispose();
    };
    // One poll per order for the life of the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);

  return <KitchenProgress stage={state.stage} done={state.done} />;
}
