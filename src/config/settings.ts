import { appExtra } from './app_extra';
import { devServerHost } from './dev_host';

export interface Settings {
  apiBaseUrl: string;
  outletId: string;
  vendorWebBase: string;
  vendorDomain: string;
  contactWhatsAppNumber: string;
}

type Extra = Partial<Settings> & { standInPort?: number };

/** Where backend-sim listens when `npm start` runs it beside the dev server. */
export const STAND_IN_PORT = 8787;
const LOOPBACK_STAND_IN = `http://127.0.0.1:${STAND_IN_PORT}`;

function readExtra(): Extra {
  return appExtra() as Extra;
}

/**
 * The stand-in on the machine that serves this development build: the host part of the dev
 * server's address (`hostUri`, e.g. "192.168.1.20:8081", or the page's own host on the web), so
 * Expo Go on a phone reaches backend-sim on the developer's machine with no setting.
 */
export function standInFromDevHost(
  hostUri: string | null | undefined,
  port: number = STAND_IN_PORT,
): string | undefined {
  if (!hostUri) return undefined;
  const authority = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  const bracketed = /^\[([^\]]+)\]/.exec(authority);
  const host = bracketed ? `[${bracketed[1]}]` : authority.split(':')[0];
  if (!host || !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(host)) return undefined;
  return `http://${host}:${port}`;
}

const extra = readExtra();

// Only a development build looks at the dev server; a release carries its address (app.config.ts
// refuses a release export without an https one).
const devStandIn =
  typeof __DEV__ !== 'undefined' && __DEV__
    ? standInFromDevHost(devServerHost(), extra.standInPort ?? STAND_IN_PORT)
    : undefined;

// EXPO_PUBLIC_* are inlined at bundle time; the config extra covers native builds and tests.
export const settings: Settings = {
  apiBaseUrl:
    process.env.EXPO_PUBLIC_API_BASE_URL ?? extra.apiBaseUrl ?? devStandIn ?? LOOPBACK_STAND_IN,
  outletId: process.env.EXPO_PUBLIC_OUTLET_ID ?? extra.outletId ?? 'cmcorvanaoutlet0000000001',
  vendorWebBase:
    process.env.EXPO_PUBLIC_VENDOR_WEB_BASE ??
    extra.vendorWebBase ??
    devStandIn ??
    LOOPBACK_STAND_IN,
  vendorDomain: process.env.EXPO_PUBLIC_VENDOR_DOMAIN ?? extra.vendorDomain ?? 'tenora.localhost',
  contactWhatsAppNumber:
    process.env.EXPO_PUBLIC_CONTACT_WHATSAPP ?? extra.contactWhatsAppNumber ?? '6281234567890',
};
