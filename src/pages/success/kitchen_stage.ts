// Apart from the poller so the home's order card reads stages without the success page's code.

export const kitchenPollIntervalMs = 8000;

/** 0 received, 1 being made, 2 ready. */
export type KitchenStage = 0 | 1 | 2;

export interface KitchenState {
  readonly stage: KitchenStage;
  /** Picked up: the order is completed. */
  readonly done: boolean;
}

/** Each answer sets the stage afresh; statuses are compared exactly. */
export function kitchenStageOf(status: string | null, kitchenStatus: string | null): KitchenState {
  if (status === 'COMPLETED') return { stage: 2, done: true };
  if (kitchenStatus === 'READY') return { stage: 2, done: false };
  if (kitchenStatus === 'PREPARING') return { stage: 1, done: false };
  return { stage: 0, done: false };
}
