// What the web export needs from its host, shared by the export's last step and the project's
// own static server: the page's Content-Security-Policy and which files are content-hashed.

export interface WebOrigins {
  apiBaseUrl: string;
  vendorWebBase: string;
}

/**
 * The page's policy. Scripts come only from the site itself, never inline; calls and pictures go
 * only to the backend and the vendor's site. Styles may be inline: the UI toolkit writes its
 * styles into the page at run time. `forHeader` adds what a meta tag cannot carry.
 */
export function contentSecurityPolicy(
  { apiBaseUrl, vendorWebBase }: WebOrigins,
  { forHeader = false }: { forHeader?: boolean } = {},
): string {
  const origins = [...new Set([new URL(apiBaseUrl).origin, new URL(vendorWebBase).origin])].join(
    ' ',
  );
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origins}`,
    "font-src 'self'",
    `connect-src 'self' ${origins}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (forHeader) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

const META_NAME = 'Content-Security-Policy';

/** The policy the page carries, as a host should also send it (with its header-only parts). */
export function policyOfPage(html: string): string | undefined {
  const m = new RegExp(`<meta http-equiv="${META_NAME}" content="([^"]*)"`).exec(html);
  return m?.[1];
}

/** Puts the policy first in the head, before anything it governs, and refuses inline scripts. */
export function withPolicy(html: string, policy: string): string {
  const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
  if (inline)
    throw new Error(`index.html has an inline script, which the policy refuses: ${inline[0]}`);
  if (policyOfPage(html) !== undefined) throw new Error('index.html already carries a policy');
  const tag = `<meta http-equiv="${META_NAME}" content="${policy}" />`;
  return html.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => `${charset}\n    ${tag}`);
}

/** Bundled files whose names carry their content's hash: cached for good, never re-checked. */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
