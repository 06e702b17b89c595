import type { AppVersion } from '../types';

// Stand-in for the installed app's version, for tests.

const defaultVersion: AppVersion = { versionName: '1.4.0', buildNumber: '23' };

let current: AppVersion | null = defaultVersion;
let calls = 0;

export async function getAppVersion(): Promise<AppVersion> {
  calls += 1;
  if (current === null) throw new Error('App version unknown');
  return current;
}

/** null makes getAppVersion reject, as on a platform that cannot tell. */
export function setFakeAppVersion(version: AppVersion | null): void {
  current = version;
}

export function appVersionCallCount(): number {
  return calls;
}

export function resetAppVersion(): void {
  current = defaultVersion;
  calls = 0;
}
