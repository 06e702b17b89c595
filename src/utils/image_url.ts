import { settings } from '../config/settings';

/** The only widths, in physical pixels, at which pictures are requested. */
export const widthBuckets: readonly number[] = [160, 320, 480, 640, 960, 1280];

const largestBucket = widthBuckets[widthBuckets.length - 1];

/** The first bucket at least as wide as wanted; anything wider than the largest gets the largest. */
export function snapImageWidth(wanted: number): number {
  for (const bucket of widthBuckets) {
    if (bucket >= wanted) return bucket;
  }
  return largestBucket;
}

/** What a picture is resolved from; a `Product` fits. */
export interface HasImageUrl {
  readonly imageUrl?: string | null;
}

/**
 * The absolute address of a product's picture, or undefined when it has none. Stored paths are
 * appended to the backend address as they are: they already begin with "/".
 */
export function resolveImageUrl(
  product: HasImageUrl,
  { apiBaseUrl = settings.apiBaseUrl }: { apiBaseUrl?: string } = {},
): string | undefined {
  const stored = product.imageUrl;
  if (!stored) return undefined;
  if (stored.startsWith('http')) return stored;
  return apiBaseUrl.replace(/\/+$/, '') + stored;
}

function paramName(pair: string): string {
  const name = pair.split('=', 1)[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Sets "w" in the query: in its old place when present (later duplicates dropped), else last. */
function withWidthParam(url: string, width: number): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';

  const pairs = query === '' ? [] : query.split('&').filter((p) => p !== '');
  const out: string[] = [];
  let placed = false;
  for (const pair of pairs) {
    if (paramName(pair) !== 'w') out.push(pair);
    else if (!placed) {
      out.push(`w=${width}`);
      placed = true;
    }
  }
  if (!placed) out.push(`w=${width}`);
  return `${base}?${out.join('&')}${hash}`;
}

/**
 * The address to request for a picture shown `logicalWidth` wide: the backend's uploads are asked
 * for one of the bucket widths; any other address is left alone.
 */
export function sizedImageUrl(url: string, logicalWidth: number, devicePixelRatio: number): string {
  if (!url.includes('/uploads/')) return url;
  if (!Number.isFinite(logicalWidth) || logicalWidth <= 0) return url;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio >= 1 ? devicePixelRatio : 1;
  return withWidthParam(url, snapImageWidth(logicalWidth * ratio));
}
