import type { ExpoConfig } from 'expo/config';

const version = '1.0.0';
const buildNumber = 1;

const BRAND_BROWN = '#6B3F27';
const BRAND_DARK = '#3B2216';

/** The Poppins faces the app sets text in (widgets/text.tsx), embedded in native builds. */
export const POPPINS_FACES = [
  { weight: 400, file: 'Poppins_400Regular' },
  { weight: 500, file: 'Poppins_500Medium' },
  { weight: 600, file: 'Poppins_600SemiBold' },
  { weight: 700, file: 'Poppins_700Bold' },
  { weight: 800, file: 'Poppins_800ExtraBold' },
] as const;

const poppinsPath = (file: string) =>
  `./node_modules/@expo-google-fonts/poppins/${file.replace('Poppins_', '')}/${file}.ttf`;

type Env = Record<string, string | undefined>;

/**
 * A release (`npm run export:release`, the store profiles in eas.json) is built with
 * CORVANA_RELEASE=1. It must name its backend: without an https address it would talk to a
 * developer's machine, so the build stops here instead.
 */
export function releaseProblems(env: Env): string[] {
  if (env.CORVANA_RELEASE !== '1') return [];
  const problems: string[] = [];
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_VENDOR_WEB_BASE']) {
    const value = env[name];
    let url: URL | undefined;
    try {
      url = value ? new URL(value) : undefined;
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:') {
      problems.push(
        `${name} must be an https address for a release, got ${value ? `"${value}"` : 'nothing'}`,
      );
    }
  }
  return problems;
}

export function configFor(env: Env): ExpoConfig {
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`);
  }
  return {
    name: 'Corvana',
    slug: 'corvana',
    description:
      'Pesan kopi dan makanan dari Corvana untuk diambil di outlet: lihat menu, bayar tunai atau online, pantau pesanan sampai siap, dan kumpulkan poin.',
    version,
    scheme: 'corvana',
    orientation: 'portrait',
    // The app has a light and a dark look and follows the device unless told otherwise.
    userInterfaceStyle: 'automatic',
    backgroundColor: '#F9FAFB',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'app.corvana.customer',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [
          // React Native's settings and dev menu, expo-constants, expo-notifications (its
          // installation id) and expo-system-ui (the chosen appearance) keep values in the
          // app's own defaults.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // React Native's bundle loader, AsyncStorage and expo-application (install time) read
          // dates of files inside the app's container only.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          // React Native's timing (performance.now, event times) measures elapsed time on the
          // device; the value never leaves it.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          // expo-file-system, linked with every expo app, checks free space before it writes.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: 'app.corvana.customer',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        monochromeImage: './assets/images/adaptive_icon_mono.png',
        backgroundColor: BRAND_BROWN,
      },
      // What libraries ask for by default and the app never does: drawing over other apps (the
      // dev menu's), shared storage (expo-file-system, expo-image), push through Firebase and
      // restoring scheduled notices after a reboot (expo-notifications; the ready notice is
      // shown at once, never scheduled). Notifications themselves (POST_NOTIFICATIONS) stay.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.c2dm.permission.RECEIVE',
      ],
    },
    web: {
      name: 'Corvana',
      shortName: 'Corvana',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/logo.png',
    },
    plugins: [
      'expo-status-bar',
      // The app never asks for Face ID, so no usage text is shipped.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-image',
      [
        'expo-font',
        {
          ios: { fonts: POPPINS_FACES.map((f) => poppinsPath(f.file)) },
          android: {
            fonts: [
              {
                fontFamily: 'Poppins',
                fontDefinitions: POPPINS_FACES.map((f) => ({
                  path: poppinsPath(f.file),
                  weight: f.weight,
                })),
              },
            ],
          },
        },
      ],
      'expo-asset',
      // Local notifications only (the order-ready notice); no push set-up.
      'expo-notifications',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_BROWN,
          // The splash follows the device's dark mode, as the app does once it is up.
          dark: { image: './assets/images/splash_icon.png', backgroundColor: BRAND_DARK },
        },
      ],
    ],
    extra: {
      // Absent unless set: a development build then finds the stand-in beside its dev server.
      apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
      outletId: env.EXPO_PUBLIC_OUTLET_ID ?? 'cmcorvanaoutlet0000000001',
      vendorWebBase: env.EXPO_PUBLIC_VENDOR_WEB_BASE,
      // The port `npm start` runs backend-sim on, when not the usual one.
      standInPort: env.CORVANA_SIM_PORT ? Number(env.CORVANA_SIM_PORT) : undefined,
      vendorDomain: env.EXPO_PUBLIC_VENDOR_DOMAIN ?? 'tenora.localhost',
      contactWhatsAppNumber: env.EXPO_PUBLIC_CONTACT_WHATSAPP ?? '6281234567890',
      webVersionName: version,
      webBuildNumber: String(buildNumber),
    },
  };
}

export default configFor(process.env);
