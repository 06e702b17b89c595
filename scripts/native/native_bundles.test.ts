import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportNative, type NativeExport } from './export_native';

// Two backends a build can be pointed at; every export must carry the one it was given.
const FIRST = 'https://first-backend.example.id';
const SECOND = 'https://second-backend.example.id';
const envFor = (base: string) => ({
  EXPO_PUBLIC_API_BASE_URL: `${base}/api`,
  EXPO_PUBLIC_VENDOR_WEB_BASE: base,
});

const work = mkdtempSync(join(tmpdir(), 'corvana-native-'));
const built: Record<string, NativeExport> = {};

beforeAll(() => {
  // One after another, as a developer switching backends would build them.
  built.androidFirst = exportNative('android', join(work, 'android-first'), envFor(FIRST));
  built.iosFirst = exportNative('ios', join(work, 'ios-first'), envFor(FIRST));
  built.androidSecond = exportNative('android', join(work, 'android-second'), envFor(SECOND));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('native bundles', () => {
  it.each([
    ['androidFirst', FIRST, SECOND],
    ['iosFirst', FIRST, SECOND],
    ['androidSecond', SECOND, FIRST],
  ])('%s holds its own backend address and not the other', (name, own, other) => {
    const bytes = readFileSync(built[name].bundle);
    expect(bytes.includes(`${own}/api`)).toBe(true);
    expect(bytes.includes(other)).toBe(false);
    // Given an address, a build keeps no development fallback pointing at a machine.
    expect(bytes.includes('127.0.0.1:8787')).toBe(false);
  });

  it.each(['androidFirst', 'iosFirst'])('%s takes no web-only module', (name) => {
    const { sources } = built[name];
    expect(sources.some((s) => s === 'src/main.tsx')).toBe(true);
    const webOnly = sources.filter(
      (s) =>
        /\.web\.[jt]sx?$/.test(s) ||
        /node_modules\/(react-dom|react-native-web|idb-keyval|@expo\/metro-runtime\/.*\.web)\//.test(
          s,
        ),
    );
    expect(webOnly).toEqual([]);
  });

  it.each(['androidFirst', 'iosFirst'])(
    '%s ships no Poppins file: the app binary has them',
    (name) => {
      expect(built[name].sources.filter((s) => s.includes('@expo-google-fonts'))).toEqual([]);
    },
  );
});
