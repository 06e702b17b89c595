/** In the browser the dev server is the page's own host. */
export function devServerHost(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.host;
}
