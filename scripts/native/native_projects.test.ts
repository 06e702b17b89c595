/*
 * Generates both native projects once and then checks the written files. The setup copies the
 * project's files to a temporary folder, links the installed packages and runs `expo prebuild`
 * there, so the generated folders stay out of the working checkout. The tests only read that
 * output, which makes them independent of each other's order. Expected values are spelled out as
 * literals, so a configuration change that alters the output must be matched here.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plist from '@expo/plist';
import sharp from 'sharp';

import { ROOT_DIR } from './export_native';

// The native projects `expo prebuild` writes from app.config.ts, in a scratch copy of the
// project, checked for what the stores look at.
const scratch = mkdtempSync(join(tmpdir(), 'corvana-prebuild-'));
const android = (p: string) =>
  readFileSync(join(scratch, 'android', 'app', 'src', 'main', p), 'utf8');
/**
 * Returns a path, where the android helper returns text, because one caller hands it to sharp,
 * which opens the image itself.
 */
const ios = (p: string) => join(scratch, 'ios', 'Corvana', p);

beforeAll(() => {
  // Lists tracked files plus new ones git does not ignore, so uncommitted work is tested too. The
  // filter drops the empty string after the last newline and files deleted from disk but still in
  // the index, which would make the copy fail.
  const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT_DIR,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && existsSync(join(ROOT_DIR, f)));
  for (const f of tracked) {
    mkdirSync(dirname(join(scratch, f)), { recursive: true });
    cpSync(join(ROOT_DIR, f), join(scratch, f));
  }
  // Must come before prebuild, which runs in the scratch folder and finds its packages through
  // this link. The cleanup removes the link itself and does not follow it.
  symlinkSync(join(ROOT_DIR, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('android project', () => {
  it('opens corvana:// links in the app', () => {
    const manifest = android('AndroidManifest.xml');
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>[\s\S]*?<data android:scheme="corvana"\/>\s*<\/intent-filter>/,
    );
  });

  it('asks only for the permissions the app uses and strips what libraries add', () => {
    const manifest = android('AndroidManifest.xml');
    // The lookahead scans the rest of the tag, so an entry marked for removal is not counted as a
    // request. Sorting makes the order in the manifest irrelevant.
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ]
      .map((m) => m[1])
      .sort();
    expect(asked).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.google.android.c2dm.permission.RECEIVE',
    ]) {
      // Absence alone would not be enough: library manifests are merged in later, during the
      // Gradle build, and this marker is what drops their entry then.
      expect(manifest).toContain(`<uses-permission android:name="${name}" tools:node="remove"/>`);
    }
  });

  it('has an adaptive icon on the brand colour and a splash in light and dark', () => {
    const icon = android('res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = android('res/values/colors.xml');
    // The same values as BRAND_BROWN and, for the night file, BRAND_DARK in
    // scripts/make_assets.ts; they have to change together.
    expect(colours).toContain('<color name="iconBackground">#6B3F27</color>');
    expect(colours).toContain('<color name="splashscreen_background">#6B3F27</color>');
    expect(android('res/values-night/colors.xml')).toContain(
      '<color name="splashscreen_background">#3B2216</color>',
    );
    expect(android('res/values/styles.xml')).toMatch(
      /<style name="Theme.App.SplashScreen"[\s\S]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/,
    );
    expect(
      existsSync(join(scratch, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    ).toBe(true);
  });

  it('carries the five Poppins faces as one family chosen by weight', () => {
    const family = android('res/font/xml_poppins.xml');
    const weights = [...family.matchAll(/app:fontWeight="(\d+)"/g)].map((m) => m[1]);
    expect(weights).toEqual(['400', '500', '600', '700', '800']);
    const app = android('java/app/corvana/customer/MainApplication.kt');
    expect(app).toContain('addCustomFont(this, "Poppins", R.font.xml_poppins)');
  });
});

describe('ios project', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has
  // created the file.
  const info = () =>
    plist.parse(readFileSync(ios('Info.plist'), 'utf8')) as Record<string, unknown>;

  it("opens corvana:// links, follows the device's look and asks for no permission", () => {
    const p = info();
    const schemes = (p.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('corvana');
    expect(p.UIUserInterfaceStyle).toBe('Automatic');
    // iOS needs a purpose string under such a key before it can prompt for protected data, so an
    // empty list means no prompt is prepared.
    expect(Object.keys(p).filter((k) => k.endsWith('UsageDescription'))).toEqual([]);
    expect(p.UIAppFonts).toEqual([
      'Poppins_400Regular.ttf',
      'Poppins_500Medium.ttf',
      'Poppins_600SemiBold.ttf',
      'Poppins_700Bold.ttf',
      'Poppins_800ExtraBold.ttf',
    ]);
    expect(p.UILaunchStoryboardName).toBe('SplashScreen');
  });

  it('has an opaque 1024 px store icon and the brand colour behind the splash', async () => {
    const meta = await sharp(
      ios('Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    ).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
    const colour = JSON.parse(
      readFileSync(ios('Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    ).colors[0].color.components;
    // Components are stored as fractions in strings: "0.42" gives 107.1, rounded to 107, which is
    // 0x6b.
    const byte = (c: string) => Math.round(Number(c) * 255);
    expect([byte(colour.red), byte(colour.green), byte(colour.blue)]).toEqual([0x6b, 0x3f, 0x27]);
  });

  it('declares the required-reason APIs in its privacy manifest and tracks nothing', () => {
    const manifest = plist.parse(readFileSync(ios('PrivacyInfo.xcprivacy'), 'utf8')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Keys each reason list by its category without the common prefix, so the order of the entries
    // does not matter, though the order inside a list does.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      SystemBootTime: ['35F9.1'],
      DiskSpace: ['E174.1'],
    });
  });
});
