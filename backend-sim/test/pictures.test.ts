/*
 * Fetches product pictures from a simulated backend at several widths and judges the bytes
 * themselves by decoding them with sharp. The picture paths come from the menu once, before the
 * tests, which then index the first four, so the menu must hold at least four products with a
 * picture.
 */
import sharp from 'sharp';

import { expectError, useSim } from './helpers';

// A cold picture cache renders originals on first request, which is slow on a busy machine.
jest.setTimeout(30_000);

describe('pictures', () => {
  const { client } = useSim();
  let paths: string[] = [];

  beforeAll(async () => {
    const products = await client.menu();
    paths = products.filter((p) => p.image?.path).map((p) => p.image.path);
  });

  // Uses fetch directly because the tests need the raw bytes and headers, and reads the body even
  // for a 304, where it is empty.
  const fetchBytes = async (url: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${client.base}${url}`, { headers });
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  test.each([160, 480, 1280])('w=%i gives a JPEG that wide, cached for a year', async (w) => {
    const { res, bytes } = await fetchBytes(`${paths[0]}?w=${w}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A strong ETag: the pattern leaves no room for the W/ prefix of a weak one.
    expect(res.headers.get('etag')).toMatch(/^".+"$/);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBe(w);
  });

  test('no w, or a w wider than the original, gives the 1600-pixel original', async () => {
    const original = await fetchBytes(paths[1]);
    expect((await sharp(original.bytes).metadata()).width).toBe(1600);
    const wide = await fetchBytes(`${paths[1]}?w=5000`);
    // Byte equality shows a larger w is served the original and not an enlarged copy.
    expect(wide.bytes.equals(original.bytes)).toBe(true);
  });

  test('bytes follow the pixel area, like a photo', async () => {
    const original = await fetchBytes(paths[2]);
    const small = await fetchBytes(`${paths[2]}?w=480`);
    // 480 / 1600 is 0.3 and its square 0.09, so the small file must weigh between 4.5 % and 18 %
    // of the original.
    const areaRatio = (480 / 1600) ** 2;
    const byteRatio = small.bytes.length / original.bytes.length;
    expect(byteRatio).toBeGreaterThan(areaRatio * 0.5);
    expect(byteRatio).toBeLessThan(areaRatio * 2);
  });

  test('the same width gives the same bytes and ETag; If-None-Match answers 304', async () => {
    const first = await fetchBytes(`${paths[3]}?w=320`);
    const second = await fetchBytes(`${paths[3]}?w=320`);
    expect(second.bytes.equals(first.bytes)).toBe(true);
    const etag = first.res.headers.get('etag')!;
    expect(second.res.headers.get('etag')).toBe(etag);
    const revalidated = await fetchBytes(`${paths[3]}?w=320`, { 'if-none-match': etag });
    expect(revalidated.res.status).toBe(304);
    expect(revalidated.bytes.length).toBe(0);
    const other = await fetchBytes(`${paths[3]}?w=640`);
    expect(other.res.headers.get('etag')).not.toBe(etag);
  });

  test('bad widths and unknown pictures are refused with the error envelope', async () => {
    for (const w of ['0', '-5', 'abc', '12.5']) {
      expectError(await client.get(`${paths[0]}?w=${w}`), 400, 'VALIDATION_ERROR');
    }
    expectError(await client.get('/uploads/menu/nothere.jpg'), 404, 'NOT_FOUND');
    // The slashes are encoded so that the dots stay part of one name; written plainly, URL parsing
    // would resolve them away before the request.
    expectError(await client.get('/uploads/menu/..%2F..%2Fpackage.json'), 404, 'NOT_FOUND');
    const products = await client.menu();
    const without = products.find((p) => !p.image && !p.photoUrl);
    expectError(await client.get(`/uploads/menu/${without.id}.jpg`), 404, 'NOT_FOUND');
  });
});
