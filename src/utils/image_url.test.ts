/*
 * Checks how a stored picture path becomes an absolute address and how an upload's address gets
 * its "w" parameter. The width asked for is the logical width times the pixel ratio, snapped up to
 * a bucket, so the expected addresses depend on the bucket list.
 */
import { resolveImageUrl, sizedImageUrl, snapImageWidth, widthBuckets } from './image_url';

/**
 * Contains "/uploads/", which sizedImageUrl requires before it touches an address.
 */
const upload = 'http://api.test/uploads/p/1.jpg';

describe('snapImageWidth', () => {
  test.each([
    [1, 160],
    [160, 160],
    [161, 320],
    [450, 480],
    [1280, 1280],
    [2000, 1280],
  ])('%p → %p', (wanted, bucket) => {
    expect(snapImageWidth(wanted)).toBe(bucket);
  });

  test('buckets ascend', () => {
    // snapImageWidth returns the first bucket that is wide enough, so the order matters: with 1280
    // in front, a wish for 161 would get 1280 instead of 320.
    expect([...widthBuckets]).toEqual([160, 320, 480, 640, 960, 1280]);
  });
});

describe('sizedImageUrl', () => {
  test.each([
    ['150 at ratio 3 asks for 480', upload, 150, 3, `${upload}?w=480`],
    ['a ratio below 1 counts as 1', upload, 150, 0.75, `${upload}?w=160`],
    ['too wide is capped', upload, 2000, 1, `${upload}?w=1280`],
    ['a NaN ratio counts as 1', upload, 300, Number.NaN, `${upload}?w=320`],
    [
      'an existing w is replaced in its place',
      `${upload}?a=1&w=99&b=x%20y`,
      100,
      2,
      `${upload}?a=1&w=320&b=x%20y`,
    ],
    ['a duplicate w goes', `${upload}?w=1&c=2&w=3`, 100, 1, `${upload}?w=160&c=2`],
    ['other params keep and w goes last', `${upload}?a=1`, 100, 1, `${upload}?a=1&w=160`],
    ['the fragment stays at the end', `${upload}#top`, 100, 1, `${upload}?w=160#top`],
  ])('%s', (_name, url, width, ratio, expected) => {
    // For the replaced w, 100 at ratio 2 wants 200 and snaps to 320; the other pairs are copied as
    // raw text, so "x%20y" keeps its escape.
    expect(sizedImageUrl(url, width, ratio)).toBe(expected);
  });

  test.each([
    ['another path', 'https://cdn.example/img/1.jpg?w=10', 150],
    ['zero width', upload, 0],
    ['negative width', upload, -5],
    ['NaN width', upload, Number.NaN],
    ['infinite width', upload, Number.POSITIVE_INFINITY],
  ])('left unchanged: %s', (_name, url, width) => {
    // Without the width check, zero would snap to 160, and NaN, which fails every comparison,
    // would get 1280.
    expect(sizedImageUrl(url, width, 3)).toBe(url);
  });
});

describe('resolveImageUrl', () => {
  test.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['an http address as it is', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a path on the backend', '/uploads/a.png', 'http://api.test/uploads/a.png'],
  ])('%s', (_name, imageUrl, expected) => {
    expect(resolveImageUrl({ imageUrl }, { apiBaseUrl: 'http://api.test' })).toBe(expected);
  });

  test('trailing slashes of the base are dropped and none is inserted', () => {
    expect(
      resolveImageUrl({ imageUrl: '/uploads/a.png' }, { apiBaseUrl: 'http://api.test//' }),
    ).toBe('http://api.test/uploads/a.png');
    // The stored path must bring its own leading "/"; without one it runs straight into the host.
    expect(resolveImageUrl({ imageUrl: 'uploads/a.png' }, { apiBaseUrl: 'http://api.test/' })).toBe(
      'http://api.testuploads/a.png',
    );
  });
});
