import { settings } from '../config/settings';
import { getAppVersion } from '../platform/app_version';
import { openUrl } from '../platform/open_url';
import { getInt, setInt } from '../platform/preferences';
import { updatesTexts } from '../i18n/id/updates';

const manifestPath = '/download/corvana/latest.json';
const manifestTimeoutMs = 5000;
const dismissalMs = 72 * 60 * 60 * 1000;

export const updateDismissedBuildKey = 'update_dismissed_build';
export const updateDismissedAtKey = 'update_dismissed_at';

/** The newest published release, as the vendor's manifest names it. */
export class AppRelease {
  readonly version: string;
  readonly build: number;
  readonly pageUrl: string;

  constructor(fields: { version: string; build: number; pageUrl: string }) {
    this.version = fields.version;
    this.build = fields.build;
    this.pageUrl = fields.pageUrl;
  }

  /**
   * A release from the decoded manifest, or null when it is not one: the page must be an https
   * address on the vendor's domain or one of its sub-domains, so a tampered manifest cannot send
   * the customer elsewhere.
   */
  static tryParse(
    json: unknown,
    { vendorDomain = settings.vendorDomain }: { vendorDomain?: string } = {},
  ): AppRelease | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { build, version, pageUrl } = json as Record<string, unknown>;
    if (typeof build !== 'number' || !Number.isSafeInteger(build)) return null;
    if (typeof version !== 'string' || typeof pageUrl !== 'string') return null;

    let page: URL;
    try {
      page = new URL(pageUrl);
    } catch {
      return null;
    }
    if (page.protocol !== 'https:') return null;
    const domain = vendorDomain.trim().toLowerCase();
    const host = page.hostname.toLowerCase();
    if (!domain || (host !== domain && !host.endsWith(`.${domain}`))) return null;

    return new AppRelease({ version, build, pageUrl });
  }
}

/** What the check needs of the screen that started it. */
export interface UpdateContext {
  /** False once the screen has left; the dialog is then not shown. */
  isMounted(): boolean;
  /** Shows the prompt and resolves with the chosen value, or undefined when dismissed. */
  showDialog(spec: {
    title: string;
    message: string;
    actions: { label: string; value: boolean; kind?: 'plain' | 'filled' }[];
  }): Promise<boolean | undefined>;
}

/** Reads one JSON document; raises on any failure: network, time-out, error status, bad body. */
export interface ManifestClient {
  readonly timeoutMs: number;
  getJson(url: string): Promise<unknown>;
}

/** A client of its own, so the backend's headers, token and base address never reach the vendor. */
export function createManifestClient({
  timeoutMs = manifestTimeoutMs,
}: { timeoutMs?: number } = {}): ManifestClient {
  return {
    timeoutMs,
    async getJson(url) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
        if (!response.ok) throw new Error(`Manifest answered ${response.status}`);
        return (await response.json()) as unknown;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export function manifestUrl(vendorWebBase: string = settings.vendorWebBase): string {
  return vendorWebBase.replace(/\/+$/, '') + manifestPath;
}

/** The installed build as a base-10 integer; anything else counts as 0, so any release prompts. */
export function parseInstalledBuild(buildNumber: string): number {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface UpdateServiceOptions {
  now?: () => number;
  /** The manifest's address; the vendor's web base when absent. */
  url?: string;
  /** Hands in the decoded manifest (or a failure) instead of a request: screen tests. */
  fetchManifest?: () => Promise<unknown>;
}

export class UpdateService {
  private checkStarted = false;
  private readonly options: UpdateServiceOptions;

  constructor(options: UpdateServiceOptions = {}) {
    this.options = options;
  }

  /**
   * Once per service, and the app builds one per run: offers the newest release when it is newer
   * than the installed build and the customer has not declined that build in the last 72 hours.
   * Never raises.
   */
  async checkAndPrompt(context: UpdateContext): Promise<void> {
    const { now = Date.now, url, fetchManifest } = this.options;
    // Set before the first wait, so a failed or overlapping check never runs twice.
    if (this.checkStarted) return;
    this.checkStarted = true;
    try {
      const release = fetchManifest
        ? AppRelease.tryParse(await fetchManifest().catch(() => null))
        : await UpdateService._fetchLatest({ url });
      if (!release) return;

      const installed = await getAppVersion();
      if (parseInstalledBuild(installed.buildNumber) >= release.build) return;

      const dismissedBuild = await getInt(updateDismissedBuildKey);
      const dismissedAt = (await getInt(updateDismissedAtKey)) ?? 0;
      if (dismissedBuild === release.build && now() - dismissedAt < dismissalMs) return;

      if (!context.isMounted()) return;
      const accepted = await context.showDialog({
        title: updatesTexts.t('updates.title'),
        message: updatesTexts.t('updates.text', {
          version: release.version,
          installed: installed.versionName,
        }),
        actions: [
          { label: updatesTexts.t('updates.later'), value: false, kind: 'plain' },
          { label: updatesTexts.t('updates.update'), value: true, kind: 'filled' },
        ],
      });

      if (accepted === true) {
        // Nothing is stored: the next launch asks again while the installed build is older.
        await openUrl(release.pageUrl, { mode: 'external' });
        return;
      }
      await setInt(updateDismissedBuildKey, release.build);
      await setInt(updateDismissedAtKey, Math.trunc(now()));
    } catch {
      // An update prompt is a courtesy: a failure of any step simply ends it.
    }
  }

  /** The published release, or null on any failure: network, time-out, error status, bad body. */
  static async _fetchLatest({
    url,
    client,
  }: { url?: string; client?: ManifestClient } = {}): Promise<AppRelease | null> {
    try {
      return AppRelease.tryParse(
        await (client ?? createManifestClient()).getJson(url ?? manifestUrl()),
      );
    } catch {
      return null;
    }
  }
}
