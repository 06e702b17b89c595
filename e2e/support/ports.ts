/** Fixed loopback ports of the browser-test stack, away from the dev stand-in on 8787. */
export const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 8797);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8798);
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
/** Kitchen stage delay of the stand-in during browser tests. */
export const E2E_KITCHEN_MS = 1500;
