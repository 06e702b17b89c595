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
