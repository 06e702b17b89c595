import { createServer } from 'node:net';

/** Kitchen stage delay of the stand-in during browser tests. */
export const E2E_KITCHEN_MS = 1500;

/** A port nobody listens on right now, so runs side by side never meet each other's stand-in. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** The ports chosen by the global set-up of this run (passed to the tests through the env). */
export function simUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_SIM_PORT}`;
}
export function webUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_WEB_PORT}`;
}
