/** Kitchen stage delay of the stand-in during browser tests. */
export const E2E_KITCHEN_MS = 1500;

/** The ports chosen by the global set-up of this run (passed to the tests through the env). */
export function simUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_SIM_PORT}`;
}
export function webUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_WEB_PORT}`;
}
