import * as Application from 'expo-application';

import type { AppVersion } from './types';

/**
 * The installed app's version name and build number; rejects when the platform has no name.
 * A build it leaves empty comes back as "", which the update check counts as build 0.
 */
export async function getAppVersion(): Promise<AppVersion> {
  const versionName = Application.nativeApplicationVersion;
  if (!versionName) throw new Error('App version unknown');
  return { versionName, buildNumber: Application.nativeBuildVersion ?? '' };
}
