import { join } from 'node:path';

import { buildWeb, ROOT_DIR } from '../../scripts/build_web';
import { freePort } from '../../scripts/free_port';
import { E2E_KITCHEN_MS } from './ports';
import { startSimProcess } from '../../scripts/sim_process';
import { serveStatic } from '../../scripts/static_server';

export default async function globalSetup(): Promise<void> {
  const simPort = Number(process.env.E2E_SIM_PORT ?? (await freePort()));
  const webPort = Number(process.env.E2E_WEB_PORT ?? (await freePort()));
  // Written back because a port picked by freePort exists only in this function's locals; a preset
  // one, such as 4100, comes through unchanged.
  process.env.E2E_SIM_PORT = String(simPort);
  process.env.E2E_WEB_PORT = String(webPort);
  // The stand-in's address is built into the export, so each port gets its own.
  const dist = join(ROOT_DIR, `dist-e2e-${simPort}`);
  process.env.E2E_DIST = dist;
  buildWeb(dist, `http://127.0.0.1:${simPort}`);
  const sim = await startSimProcess(simPort, { SIM_KITCHEN_MS: String(E2E_KITCHEN_MS) });
  const web = await serveStatic(dist, webPort);
  (globalThis as Record<string, unknown>).__E2E_STACK__ = { sim, web, dist };
}
