import { appExtra } from '../config/app_extra';

import type { AppVersion } from './types';

// A web build has no installed package to ask; app.config.ts stamps the version into extra.
// Without a name it rejects; a missing build comes back as "", which the update check counts as 0.
export async function getAppVersion(): Promise<AppVersion> {
  const extra = appExtra();
  const versionName = extra.webVersionName;
  const buildNumber = extra.webBuildNumber;
  if (typeof versionName !== 'string' || versionName === '') throw new Error('App version unknown');
  const build =
    typeof buildNumber === 'string' || typeof buildNumber === 'number' ? String(buildNumber) : '';
  return { versionName, buildNumber: build };
}
