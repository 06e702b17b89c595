import type { ExpoConfig } from 'expo/config';

// Build-time settings; the defaults point at the local backend stand-in so a fresh clone runs as is.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';
const outletId = process.env.EXPO_PUBLIC_OUTLET_ID ?? 'cmcorvanaoutlet0000000001';
const vendorWebBase = process.env.EXPO_PUBLIC_VENDOR_WEB_BASE ?? 'http://127.0.0.1:8787';
const vendorDomain = process.env.EXPO_PUBLIC_VENDOR_DOMAIN ?? 'tenora.localhost';
const contactWhatsAppNumber = process.env.EXPO_PUBLIC_CONTACT_WHATSAPP ?? '6281234567890';

const version = '1.0.0';
const buildNumber = 1;

const config: ExpoConfig = {
  name: 'Corvana',
  slug: 'corvana',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F9FAFB',
  icon: './assets/images/logo.png',
  ios: { bundleIdentifier: 'app.corvana.customer', buildNumber: String(buildNumber) },
  android: { package: 'app.corvana.customer', versionCode: buildNumber },
  web: {
    name: 'Corvana',
    shortName: 'Corvana',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-status-bar',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-asset',
    'expo-notifications',
  ],
  extra: {
    apiBaseUrl,
    outletId,
    vendorWebBase,
    vendorDomain,
    contactWhatsAppNumber,
    webVersionName: version,
    webBuildNumber: String(buildNumber),
  },
};

export default config;
