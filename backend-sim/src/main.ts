/*
 * Starts the simulator from environment settings, logs the address it listens on, and keeps it
 * running until SIGINT or SIGTERM closes it.
 */
import { startSim } from './server';

/**
 * An unset or empty variable gives the fallback; anything but plain digits, such as "-1" or "1.5",
 * ends the process with code 2 before the server starts.
 */
function intFromEnv(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) {
    console.error(`[backend-sim] ${name} harus bilangan bulat, bukan "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const port = intFromEnv('PORT', process.env.PORT, 8787);
  const seed = process.env.SIM_SEED === 'large' ? 'large' : 'default';
  const sim = await startSim({
    port,
    // Loopback unless asked: `npm start` opens it to the LAN for phones (SIM_HOST=0.0.0.0).
    host: process.env.SIM_HOST || '127.0.0.1',
    seed,
    kitchenMs: intFromEnv('SIM_KITCHEN_MS', process.env.SIM_KITCHEN_MS, 15_000),
    otpCooldownSec: intFromEnv('SIM_OTP_COOLDOWN_S', process.env.SIM_OTP_COOLDOWN_S, 60),
    onMail: (to, code) => console.log(`[backend-sim] kode email untuk ${to}: ${code}`),
  });
  console.log(`[backend-sim] listening on ${sim.url} (seed ${seed})`);
  const stop = () => {
    // The exit waits for close to settle and happens even if closing fails.
    sim.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[backend-sim] could not start:', error);
  process.exit(1);
});
