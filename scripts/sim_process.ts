/*
 * Starts the simulated backend in a child process and returns only once it answers over HTTP, with
 * its address and a way to stop it. A polling loop watches both the child's exit and a deadline,
 * so a failed start rejects instead of hanging.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ROOT_DIR } from './build_web';

export interface SimProcess {
  url: string;
  stop(): Promise<void>;
}

/** Runs backend-sim as its own process, as a developer would with `npm run sim`. */
export async function startSimProcess(
  port: number,
  env: Record<string, string> = {},
): Promise<SimProcess> {
  // The given env is spread last, so its entries win over inherited ones.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      join(ROOT_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT_DIR, 'backend-sim', 'src', 'main.ts'),
    ],
    {
      cwd: ROOT_DIR,
      env: { ...process.env, PORT: String(port), ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend-sim exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/dev/outlet`);
      if (res.ok) {
        // A child that lost the port race exits at once; only our own stand-in counts.
        await new Promise((r) => setTimeout(r, 300));
        // This throw lands in the catch below; the next pass throws again from the check at the
        // loop's top.
        if (child.exitCode !== null) throw new Error(`backend-sim exited with ${child.exitCode}`);
        break;
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('backend-sim did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // The exit event does not fire twice, so waiting for it here would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // A child that ignores SIGTERM is killed after 3 s; unref keeps this timer from holding
        // the caller's process open.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}
