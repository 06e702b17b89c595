// `npm start` (and web/android/ios): backend-sim on the LAN beside the Expo dev server. Expo keeps
// the terminal (QR code, key menu); the stand-in writes to a log file named at start. Both stop
// together: Ctrl-C reaches both, and the stand-in is stopped whenever Expo ends.
//   node scripts/dev.mjs [expo start arguments…]
import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const simPort = Number(process.env.PORT || 8787);
const outletId = process.env.EXPO_PUBLIC_OUTLET_ID || 'cmcorvanaoutlet0000000001';

/** The address a phone on the same network reaches this machine at: the one Expo's QR code uses. */
export async function lanAddress() {
  if (process.env.REACT_NATIVE_PACKAGER_HOSTNAME) return process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  try {
    // The Expo CLI's own choice (the interface of the default route), when it can be loaded.
    const { lanNetwork } = createRequire(import.meta.url)('lan-network');
    const found = await lanNetwork({ noDhcp: true });
    if (found?.address && !found.internal) return found.address;
  } catch {
    // fall back to the first outside address below
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) {
      if (i.family === 'IPv4' && !i.internal) return i.address;
    }
  }
  return '127.0.0.1';
}

async function waitForSim(sim, deadline) {
  while (Date.now() < deadline) {
    if (sim.exitCode !== null) return false;
    try {
      const res = await fetch(`http://127.0.0.1:${simPort}/public/outlets/${outletId}/branding`);
      if (res.ok) return sim.exitCode === null;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

async function main() {
  mkdirSync(join(root, '.expo'), { recursive: true });
  const logPath = join(root, '.expo', 'backend-sim.log');
  const log = openSync(logPath, 'w');
  const sim = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'backend-sim', 'src', 'main.ts'),
    ],
    {
      cwd: root,
      env: { ...process.env, SIM_HOST: process.env.SIM_HOST || '0.0.0.0', PORT: String(simPort) },
      stdio: ['ignore', log, log],
    },
  );
  const stopSim = () => {
    if (sim.exitCode === null && sim.signalCode === null) sim.kill('SIGTERM');
  };
  process.on('exit', stopSim);

  const host = await lanAddress();
  const logName = relative(process.cwd(), logPath) || logPath;
  if (await waitForSim(sim, Date.now() + 20_000)) {
    console.log(
      `backend-sim: http://${host}:${simPort} (phones on this network), log in ${logName}`,
    );
  } else {
    console.log(`backend-sim did not start (port ${simPort} taken?), see ${logName}`);
  }

  const expo = spawn(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
    // The app finds the stand-in on the dev server's host at this port (app.config.ts).
    { cwd: root, stdio: 'inherit', env: { ...process.env, CORVANA_SIM_PORT: String(simPort) } },
  );
  // Ctrl-C goes to the whole foreground group; Expo decides when it is done, and we follow.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (signal !== 'SIGINT') expo.kill(signal);
    });
  }
  expo.on('exit', (code, signal) => {
    stopSim();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
