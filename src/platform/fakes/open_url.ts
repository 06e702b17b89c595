import type { OpenUrlMode, OpenUrlOptions } from '../types';
import { isOpenableUrl } from '../url_policy';

// Stand-in for opening addresses, for tests: records what was opened and can be told to fail.

export interface OpenedUrl {
  readonly url: string;
  readonly mode: OpenUrlMode;
}

const opened: OpenedUrl[] = [];
const refusedModes = new Set<OpenUrlMode>();

export async function openUrl(url: string, opts?: OpenUrlOptions): Promise<boolean> {
  const mode = opts?.mode ?? 'default';
  if (!isOpenableUrl(url)) return false;
  if (refusedModes.has(mode)) return false;
  opened.push({ url, mode });
  return true;
}

export function openedUrls(): readonly OpenedUrl[] {
  return [...opened];
}

/** Makes opening fail (resolve false) in the given modes, or in both when none are named. */
export function failOpenUrl(...modes: OpenUrlMode[]): void {
  const which: OpenUrlMode[] = modes.length > 0 ? modes : ['external', 'default'];
  for (const mode of which) refusedModes.add(mode);
}

export function resetOpenUrl(): void {
  opened.length = 0;
  refusedModes.clear();
}
