/**
 * The `extra` block of app.config.ts as this build was made with; empty when unreadable. The web
 * export writes the app's config into the bundle as text, so it is read here rather than through
 * the device modules' layer, which would otherwise sit in the first script for this alone.
 */
export function appExtra(): Record<string, unknown> {
  try {
    const raw: unknown = process.env.APP_MANIFEST;
    const manifest: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const extra =
      manifest && typeof manifest === 'object'
        ? (manifest as { extra?: unknown }).extra
        : undefined;
    return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
