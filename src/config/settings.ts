import Constants from 'expo-constants';

export interface Settings {
  apiBaseUrl: string;
  outletId: string;
  vendorWebBase: string;
  vendorDomain: string;
  contactWhatsAppNumber: string;
}

type Extra = Partial<Settings>;

function readExtra(): Extra {
  try {
    return (Constants.expoConfig?.extra ?? {}) as Extra;
  } catch {
    return {};
  }
}

const extra = readExtra();

// EXPO_PUBLIC_* are inlined at bundle time; the config extra covers native builds and tests.
export const settings: Settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? extra.apiBaseUrl ?? 'http://127.0.0.1:8787',
  outletId: process.env.EXPO_PUBLIC_OUTLET_ID ?? extra.outletId ?? 'cmcorvanaoutlet0000000001',
  vendorWebBase:
    process.env.EXPO_PUBLIC_VENDOR_WEB_BASE ?? extra.vendorWebBase ?? 'http://127.0.0.1:8787',
  vendorDomain: process.env.EXPO_PUBLIC_VENDOR_DOMAIN ?? extra.vendorDomain ?? 'tenora.localhost',
  contactWhatsAppNumber:
    process.env.EXPO_PUBLIC_CONTACT_WHATSAPP ?? extra.contactWhatsAppNumber ?? '6281234567890',
};
