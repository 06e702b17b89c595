import { rmSync } from 'node:fs';
import type { Server } from 'node:http';

import type { SimProcess } from '../../scripts/sim_process';

export default async function globalTeardown(): Promise<void> {
  const stack = (globalThis as Record<string, unknown>).__E2E_STACK__ as
    { sim: SimProcess; web: Server; dist: string } | undefined;
  if (!stack) return;
  await new Promise<void>((r) => stack.web.close(() => r()));
  await stack.sim.stop();
  // Only the exact value '1' keeps the export on disk; force lets an already missing folder pass
  // without an error.
  if (process.env.E2E_REUSE_BUILD !== '1') rmSync(stack.dist, { recursive: true, force: true });
}
