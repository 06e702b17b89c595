import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT_DIR = join(__dirname, '..', '..');

export type NativePlatform = 'android' | 'ios';

export interface NativeExport {
  dir: string;
  /** The Hermes bytecode bundle. */
  bundle: string;
  /** Source files that went into the bundle, relative to the project (with source maps). */
  sources: string[];
  totalBytes: number;
  bundleBytes: number;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * `expo export` for one native platform as a store build bundles it: Hermes bytecode, minified,
 * always with Metro's cache cleared so settings of an earlier build can never be carried over.
 */
export function exportNative(
  platform: NativePlatform,
  outDir: string,
  env: Record<string, string> = {},
  { sourceMaps = true }: { sourceMaps?: boolean } = {},
): NativeExport {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
      '--clear',
    ],
    {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  const all = files(outDir);
  const bundle = all.find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${outDir}`);
  const map = sourceMaps
    ? (JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] })
    : { sources: [] };
  const shipped = all.filter((f) => !f.endsWith('.map'));
  return {
    dir: outDir,
    bundle,
    // Metro names sources from the project root ("/src/main.tsx") or relative to the bundle.
    sources: map.sources.map((s) => s.replace(/^(?:\.\.\/)+|^\//, '')),
    totalBytes: shipped.reduce((n, f) => n + statSync(f).size, 0),
    bundleBytes: statSync(bundle).size,
  };
}
