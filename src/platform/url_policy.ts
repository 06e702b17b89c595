// Addresses come from the backend, so only schemes that open a browser or WhatsApp are let
// through; javascript:, data:, file:, intent: and scheme-less text are refused.
const allowedSchemes = new Set(['https', 'http', 'whatsapp']);

// RFC 3986 scheme at the very start. Leading blanks or control characters do not match, so
// text a browser would strip before reading the scheme is refused rather than guessed at.
const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function urlScheme(url: string): string | null {
  const match = schemePattern.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // A browser silently drops tabs and line breaks anywhere in an address; refusing them keeps
  // the scheme that was checked the scheme that is opened.
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  const scheme = urlScheme(url);
  return scheme !== null && allowedSchemes.has(scheme);
}

const authorityPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function originParts(url: string): { scheme: string; authority: string; host: string } | null {
  const match = authorityPattern.exec(url);
  if (!match) return null;
  const authority = match[2].toLowerCase();
  return { scheme: match[1].toLowerCase(), authority, host: authority.replace(/:\d*$/, '') };
}

/**
 * Whether a payment page address from the backend may be opened or copied: https with a host
 * and no user-info ("https://gateway.example@127.0.0.1/" goes to 127.0.0.1), and nothing a
 * browser would strip or reread (control characters, blanks, backslashes). Plain http only
 * while the build itself talks plain http to a loopback address or to that very host (the
 * local stand-in), where it is no weaker than the API calls already are.
 */
export function isInvoiceUrl(url: unknown, apiBaseUrl: string): url is string {
  if (typeof url !== 'string' || /[\u0000-\u0020\u007f\\]/.test(url)) return false;
  const parts = originParts(url);
  if (!parts || parts.authority.includes('@') || parts.host === '') return false;
  if (parts.scheme === 'https') return true;
  if (parts.scheme !== 'http') return false;
  const api = originParts(apiBaseUrl);
  return (
    api !== null &&
    api.scheme === 'http' &&
    (loopbackHost.test(api.host) || api.authority === parts.authority)
  );
}
