import * as Application from 'expo-application';

import type { AppVersion } from './types';

/** The installed app's version name and build number; rejects when the platform has none. */
export async function getAppVersion(): Promise<AppVersion> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (!versionName || !buildNumber) throw new Error('App version unknown');
  return { versionName, buildNumber };
}
