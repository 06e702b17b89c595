import { join } from 'node:path';

import { buildWeb, ROOT_DIR } from './build_web';
import { E2E_KITCHEN_MS, SIM_PORT, SIM_URL, WEB_PORT } from './ports';
import { startSimProcess } from './sim_process';
import { serveStatic } from './static_server';

export const DIST_DIR = join(ROOT_DIR, 'dist-e2e');

export default async function globalSetup(): Promise<void> {
  buildWeb(DIST_DIR, SIM_URL);
  const sim = await startSimProcess(SIM_PORT, { SIM_KITCHEN_MS: String(E2E_KITCHEN_MS) });
  const web = await serveStatic(DIST_DIR, WEB_PORT);
  (globalThis as Record<string, unknown>).__E2E_STACK__ = { sim, web };
}
