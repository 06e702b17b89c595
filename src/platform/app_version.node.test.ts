import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { settings } from '../config/settings';
import { UpdateService } from '../services/update_service';
// Two files; the linter resolves both names to the web one.
// eslint-disable-next-line import/no-duplicates
import * as native from './app_version';
// eslint-disable-next-line import/no-duplicates
import * as web from './app_version.web';
import { resetPlatformFakes } from './fakes/reset';

// The platform's own answers, native and web, fed to the update check (which the project
// otherwise hands the fake).
jest.mock('expo-application', () => ({
  // A module object, so the values set below are read on every call and not copied at import.
  __esModule: true,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));
const nativeApplication = Application as unknown as Record<
  'nativeApplicationVersion' | 'nativeBuildVersion',
  unknown
>;
// The fake hands each call to the platform module the test chose.
jest.mock('./fakes/app_version', () => {
  const chosen: { module?: { getAppVersion(): Promise<unknown> } } = {};
  return {
    __esModule: true,
    chosen,
    resetAppVersion: () => undefined,
    getAppVersion: () => chosen.module!.getAppVersion(),
  };
});
type Platform = typeof web;
const platforms: Record<'native' | 'web', Platform> = { native, web };
const { chosen } = jest.requireMock<{ chosen: { module?: Platform } }>('./fakes/app_version');

const extra = (Constants.expoConfig as { extra: Record<string, unknown> }).extra;

/** Puts the version name and build where the platform keeps them. */
function install(os: 'native' | 'web', name: unknown, build: unknown) {
  chosen.module = platforms[os];
  if (os === 'native') {
    nativeApplication.nativeApplicationVersion = name;
    nativeApplication.nativeBuildVersion = build;
  } else {
    extra.webVersionName = name;
    extra.webBuildNumber = build;
  }
}

afterEach(() => {
  delete extra.webVersionName;
  delete extra.webBuildNumber;
  nativeApplication.nativeApplicationVersion = null;
  nativeApplication.nativeBuildVersion = null;
});

describe('the installed version, from the platform to the update check', () => {
  beforeEach(() => {
    resetPlatformFakes();
  });

  async function prompts(): Promise<string[]> {
    const messages: string[] = [];
    const updates = new UpdateService({
      fetchManifest: async () => ({
        build: 13,
        version: '1.3.0',
        pageUrl: `https://${settings.vendorDomain}/download/corvana`,
      }),
    });
    await updates.checkAndPrompt({
      isMounted: () => true,
      showDialog: async (spec) => {
        messages.push(spec.message);
        return false;
      },
    });
    return messages;
  }

  const asked =
    'Versi 1.3.0 sudah tersedia (kamu memakai 1.4.0). Update supaya aplikasi lebih cepat dan dapat fitur terbaru.';

  test.each<['native' | 'web', unknown, string, string[]]>([
    ['native', '23', '23', []],
    ['native', '12', '12', [asked]],
    ['native', '', '', [asked]],
    ['native', null, '', [asked]],
    ['web', '23', '23', []],
    ['web', 12, '12', [asked]],
    ['web', '', '', [asked]],
    ['web', undefined, '', [asked]],
  ])('%s, build %p: reads as %p, and the check asks %j', async (os, build, read, dialogs) => {
    install(os, '1.4.0', build);
    await expect(platforms[os].getAppVersion()).resolves.toEqual({
      versionName: '1.4.0',
      buildNumber: read,
    });
    expect(await prompts()).toEqual(dialogs);
  });

  test.each<['native' | 'web', unknown]>([
    ['native', null],
    ['native', ''],
    ['web', undefined],
    ['web', ''],
  ])('%s without a version name %p rejects, and the check ends quietly', async (os, name) => {
    install(os, name, '23');
    await expect(platforms[os].getAppVersion()).rejects.toThrow();
    expect(await prompts()).toEqual([]);
  });
});
