import Constants from 'expo-constants';

import type { AppVersion } from './types';

// A web build has no installed package to ask; app.config.ts stamps the version into extra.
export async function getAppVersion(): Promise<AppVersion> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const versionName = extra.webVersionName;
  const buildNumber = extra.webBuildNumber;
  if (typeof versionName !== 'string' || versionName === '') throw new Error('App version unknown');
  if (typeof buildNumber !== 'string' && typeof buildNumber !== 'number') {
    throw new Error('App version unknown');
  }
  const build = String(buildNumber);
  if (build === '') throw new Error('App version unknown');
  return { versionName, buildNumber: build };
}
