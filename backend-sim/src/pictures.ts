/*
 * Draws product and banner pictures as JPEG and keeps them in memory and, when a folder is given,
 * on disk. A request first obtains the full-size original from memory, from disk or by rendering
 * an SVG with grain laid over it, and a smaller width is then scaled down from that original.
 * Callers that want the same picture at the same time share one running job. Drawing and grain
 * both start from fixed seeds, so the same spec gives the same illustration in every process. Disk
 * errors are swallowed, and the picture is then served from the fresh render.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { hashToInt, mulberry32 } from './ids';

/**
 * Product pictures: flat illustrations on a grain texture, generated on first request, 1600 px
 * wide. The grain has detail at every scale, like a photo, so JPEG bytes follow the pixel area
 * when a smaller width is asked for.
 */

export interface PictureSpec {
  /** Unique and stable: the cache key of the original. */
  key: string;
  /**
   * Drawn in large type on the cup, the plate or the banner's circle.
   */
  initial: string;
  kind: 'drink' | 'food' | 'banner';
  /** Background from, background to, accent. */
  palette: [string, string, string];
  /**
   * Fills the surface of the drink, the food on the plate or the circle of the banner.
   */
  tint: string;
  /**
   * Drawn by banners only, which fall back to `initial` without it.
   */
  title?: string;
}

export interface Picture {
  body: Buffer;
  etag: string;
  width: number;
}

/**
 * Both sizes in `sizeOf` have this width, and `get` compares requested widths with it.
 */
export const originalWidth = 1600;
/**
 * Part of the file names of pictures and grain. The spec hash covers the spec but not the drawing
 * code, so a change to the drawing, the quality or the grain needs a new value here, or files made
 * by the earlier code are read back.
 */
const version = 'v2';
const jpegQuality = 80;
/**
 * Must equal the picture width, since a render takes the first rows of the texture as the rows of
 * the picture. Both texture sides must be even, because the tile is half of each.
 */
const textureWidth = 1600;
const textureHeight = 1200;
/** Deviation of the grain from middle grey at its strongest. */
const grainContrast = 100;

function sizeOf(kind: PictureSpec['kind']): { width: number; height: number } {
  return kind === 'banner' ? { width: 1600, height: 900 } : { width: 1600, height: 1200 };
}

/** A cache bounded by total bytes; the least recently used entries go first. */
class ByteLru {
  /**
   * A Map iterates in insertion order, so the first entry is the one unused for longest.
   */
  private readonly map = new Map<string, Picture>();
  private bytes = 0;
  constructor(private readonly limit: number) {}

  get(key: string): Picture | undefined {
    const hit = this.map.get(key);
    if (hit) {
      // Deleting and adding again moves the entry to the end of the order; without this the cache
      // would evict by age instead of by use.
      this.map.delete(key);
      this.map.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Picture): void {
    // The old body leaves the total before the new one is added, so replacing a key is not counted
    // twice.
    const old = this.map.get(key);
    if (old) this.bytes -= old.body.length;
    this.map.delete(key);
    this.map.set(key, value);
    this.bytes += value.body.length;
    for (const [k, v] of this.map) {
      // Stops at one entry even above the limit, so a picture larger than the whole limit is still
      // kept until another one arrives.
      if (this.bytes <= this.limit || this.map.size <= 1) break;
      this.map.delete(k);
      this.bytes -= v.body.length;
    }
  }
}

/** Part of the cache file name, so that a changed seed never serves a stale picture. */
function specHash(spec: PictureSpec): string {
  // JSON.stringify follows property order, so the same values listed in another order give another
  // hash and another file.
  return createHash('sha1').update(JSON.stringify(spec)).digest('hex').slice(0, 10);
}

function etagOf(body: Buffer): string {
  // HTTP requires the quotes around the tag. It depends on the bytes alone, so a picture read back
  // from disk keeps its tag after a restart.
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function illustration(spec: PictureSpec, width: number, height: number): string {
  const [from, to, accent] = spec.palette;
  // The generator is seeded from the key, so a product gets the same dots each time. The order of
  // the random() calls below is part of the picture: adding or moving one changes every later dot.
  const random = mulberry32(hashToInt(spec.key));
  const dots: string[] = [];
  for (let i = 0; i < 14; i++) {
    const x = Math.round(random() * width);
    const y = Math.round(random() * height);
    // Radii run from 18 to 52, with the height at about two thirds of the width.
    const r = Math.round(18 + random() * 34);
    const rot = Math.round(random() * 180);
    dots.push(
      `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${Math.round(r * 0.66)}" transform="rotate(${rot} ${x} ${y})" fill="${accent}" opacity="${(0.18 + random() * 0.3).toFixed(2)}"/>`,
    );
  }
  // Half of 1600, so 800. Most other coordinates below are fixed numbers for a canvas 1600 wide
  // and 1200 high, or 900 high for a banner, so a change in `sizeOf` means redrawing the shapes
  // too.
  const cx = width / 2;
  const letter = escapeXml(spec.initial);
  let subject: string;
  if (spec.kind === 'drink') {
    subject = `
      <ellipse cx="${cx}" cy="960" rx="560" ry="120" fill="#000" opacity="0.10"/>
      <ellipse cx="${cx}" cy="930" rx="520" ry="110" fill="#fffaf3"/>
      <ellipse cx="${cx}" cy="915" rx="380" ry="70" fill="#efe4d6"/>
      <path d="M1080 500 q190 10 180 170 q-10 150 -210 150" fill="none" stroke="#fffaf3" stroke-width="56" stroke-linecap="round"/>
      <path d="M500 400 L1100 400 Q1090 820 940 900 L660 900 Q510 820 500 400 Z" fill="#fffaf3"/>
      <ellipse cx="${cx}" cy="400" rx="300" ry="74" fill="${spec.tint}"/>
      <path d="M${cx} 388 c-50 -60 -130 -10 -80 40 l80 60 l80 -60 c50 -50 -30 -100 -80 -40 z" fill="#fffaf3" opacity="0.85"/>
      <text x="${cx}" y="790" font-size="300" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="${accent}">${letter}</text>
      <path d="M700 300 q-40 -60 0 -120 q40 -60 0 -120" fill="none" stroke="#fffaf3" stroke-width="22" stroke-linecap="round" opacity="0.7"/>
      <path d="M900 300 q-40 -60 0 -120 q40 -60 0 -120" fill="none" stroke="#fffaf3" stroke-width="22" stroke-linecap="round" opacity="0.7"/>`;
  } else if (spec.kind === 'food') {
    subject = `
      <ellipse cx="${cx}" cy="660" rx="600" ry="470" fill="#000" opacity="0.10"/>
      <circle cx="${cx}" cy="620" r="500" fill="#fffaf3"/>
      <circle cx="${cx}" cy="620" r="400" fill="#f2e9dd"/>
      <ellipse cx="${cx}" cy="640" rx="320" ry="230" fill="${spec.tint}"/>
      <ellipse cx="${cx - 90}" cy="560" rx="120" ry="60" fill="#fff" opacity="0.25"/>
      <text x="${cx}" y="740" font-size="300" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fffaf3">${letter}</text>`;
  } else {
    subject = `
      <circle cx="1250" cy="450" r="330" fill="${spec.tint}" opacity="0.9"/>
      <text x="140" y="520" font-size="130" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="${accent}">${escapeXml(spec.title ?? spec.initial)}</text>
      <text x="1250" y="560" font-size="300" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fffaf3">${letter}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    ${dots.join('')}
    ${subject}
  </svg>`;
}

/**
 * Fractal grain: random grids from coarse to pixel-sized, summed with falling weights, on a
 * quarter tile that is mirrored into the full size (seamless, and four times cheaper to make).
 */
async function buildTexture(): Promise<Buffer> {
  const tileW = textureWidth / 2;
  const tileH = textureHeight / 2;
  // A fixed seed makes the grain the same in each run. It must not be zero, because the shifts and
  // xors in `nextByte` would then yield zero forever.
  let seed = 0x2f6b1d3;
  const nextByte = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & 0xff;
  };
  const sizes: number[] = [];
  // Widths double from 8 to 512 and the tile width 800 is added last, which makes eight grids.
  // Heights keep the tile's ratio, so the coarsest is 8 by 6.
  for (let s = 8; s < tileW; s *= 2) sizes.push(s);
  sizes.push(tileW);
  // The grids are filled one after another before anything asynchronous starts. They share one
  // generator, so filling them in parallel tasks could change the bytes from run to run.
  const grids = sizes.map((w) => {
    const h = Math.max(2, Math.round((w * tileH) / tileW));
    const grid = Buffer.alloc(w * h);
    for (let i = 0; i < grid.length; i++) grid[i] = nextByte();
    return { grid, w, h };
  });
  // The last grid already has the tile's size and is used as it is; the others are enlarged
  // smoothly. Promise.all keeps the order, so the index below still runs from coarse to fine.
  const layers = await Promise.all(
    grids.map(({ grid, w, h }) =>
      w === tileW
        ? Promise.resolve(grid)
        : sharp(grid, { raw: { width: w, height: h, channels: 1 } })
            .resize(tileW, tileH, { kernel: 'cubic', fit: 'fill' })
            .raw()
            .toBuffer(),
    ),
  );
  const sum = new Int32Array(tileW * tileH);
  layers.forEach((layer, k) => {
    // The weights fall by a fifth per layer: 256, 205, 164 and so on down to 54, so coarse patches
    // dominate and pixel noise is faint.
    const weight = Math.round(256 * Math.pow(0.8, k));
    // Subtracting 128 centres the bytes on zero, so layers can lighten as well as darken.
    for (let i = 0; i < sum.length; i++) sum[i] += (layer[i] - 128) * weight;
  });
  // Starts at 1 so that an all-zero sum could not cause a division by zero.
  let max = 1;
  for (let i = 0; i < sum.length; i++) max = Math.max(max, Math.abs(sum[i]));
  // Maps the largest sum to 100, so the output stays between 28 and 228 and cannot overflow a
  // byte.
  const scale = grainContrast / max;
  const out = Buffer.alloc(textureWidth * textureHeight);
  for (let y = 0; y < textureHeight; y++) {
    // Mirrors the lower half: row 600 reads tile row 599 and row 1199 reads row 0. The rows on
    // both sides of the middle are equal, so no seam shows.
    const ty = y < tileH ? y : textureHeight - 1 - y;
    for (let x = 0; x < textureWidth; x++) {
      const tx = x < tileW ? x : textureWidth - 1 - x;
      out[y * textureWidth + x] = 128 + Math.round(sum[ty * tileW + tx] * scale);
    }
  }
  return out;
}

// sharp uses one thread per image on glibc by default; pictures render noticeably faster with a few.
sharp.concurrency(Math.max(1, Math.min(4, availableParallelism())));

const stores = new Map<string, PictureStore>();

/** One store per cache folder for the whole process: pictures are the same in every sim. */
export function sharedPictureStore(cacheDir: string | null): PictureStore {
  const key = cacheDir ?? '';
  // A store is created on first use and stays for the life of the process, so later callers with
  // the same folder share its memory caches, running jobs and grain.
  let store = stores.get(key);
  if (!store) {
    store = new PictureStore(cacheDir);
    stores.set(key, store);
  }
  return store;
}

export class PictureStore {
  private readonly originals = new ByteLru(160 * 1024 * 1024);
  private readonly sized = new ByteLru(160 * 1024 * 1024);
  private readonly inflight = new Map<string, Promise<Picture>>();
  private texture?: Promise<Buffer>;

  /** `cacheDir` null keeps originals in memory only. */
  constructor(private readonly cacheDir: string | null) {}

  /** The picture at `width` (never wider than the original); absent width gives the original. */
  async get(spec: PictureSpec, width?: number): Promise<Picture> {
    const original = await this.original(spec);
    // Asking for 1600 or 2000 gives the original itself, with its own tag and width, so nothing is
    // enlarged.
    if (width === undefined || width >= original.width) return original;
    const key = `${spec.key}@${width}`;
    const hit = this.sized.get(key);
    if (hit) return hit;
    return this.once(key, async () => {
      // Only the width is given, so the height follows the ratio: at 400 a product picture becomes
      // 400 by 300 and a banner 400 by 225.
      const body = await sharp(original.body)
        .resize({ width })
        .jpeg({ quality: jpegQuality })
        .toBuffer();
      const picture = { body, etag: etagOf(body), width };
      // Stored before the job leaves the in-flight map, so a caller in between finds either the
      // job or the cached picture and does not start the work again.
      this.sized.set(key, picture);
      return picture;
    });
  }

  private original(spec: PictureSpec): Promise<Picture> {
    const hit = this.originals.get(spec.key);
    if (hit) return Promise.resolve(hit);
    return this.once(spec.key, async () => {
      // Characters other than letters, digits, underscore and hyphen become underscores, so the
      // key cannot add folders to the path. The hash still separates specs whose cleaned keys are
      // equal.
      const file = this.cacheDir
        ? path.join(
            this.cacheDir,
            `${version}-${spec.key.replace(/[^a-zA-Z0-9_-]/g, '_')}-${specHash(spec)}.jpg`,
          )
        : null;
      // A missing or unreadable file becomes null and leads to a render.
      const cached: Buffer | null = file ? await readFile(file).catch(() => null) : null;
      let body: Buffer;
      if (cached) body = cached;
      else {
        body = await this.render(spec);
        if (file) await this.writeAtomically(file, body);
      }
      const picture: Picture = { body, etag: etagOf(body), width: originalWidth };
      this.originals.set(spec.key, picture);
      return picture;
    });
  }

  private async render(spec: PictureSpec): Promise<Buffer> {
    const { width, height } = sizeOf(spec.kind);
    const texture = await this.grain();
    // Rows are contiguous, so the top of the texture fits a shorter picture.
    const grain = texture.subarray(0, width * height);
    // In overlay mode grain near middle grey leaves the colour almost as it was, while lighter and
    // darker grain shifts it. Flattening removes transparency, which JPEG cannot store.
    return sharp(Buffer.from(illustration(spec, width, height)))
      .composite([{ input: grain, raw: { width, height, channels: 1 }, blend: 'overlay' }])
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: jpegQuality })
      .toBuffer();
  }

  private grain(): Promise<Buffer> {
    // Keeps the promise rather than the buffer, so renders that start together wait for one build
    // instead of each making their own.
    this.texture ??= (async () => {
      const file = this.cacheDir
        ? path.join(this.cacheDir, `${version}-grain-${textureWidth}x${textureHeight}.raw`)
        : null;
      const cached = file ? await readFile(file).catch(() => null) : null;
      // Checks for the exact 1,920,000 bytes, because raw data has no header that would reveal a
      // shortened file.
      if (cached && cached.length === textureWidth * textureHeight) return cached;
      const built = await buildTexture();
      if (file) await this.writeAtomically(file, built);
      return built;
    })();
    return this.texture;
  }

  private async writeAtomically(file: string, body: Buffer): Promise<void> {
    // Several test workers may render the same picture at once; a rename never leaves half a file.
    try {
      await mkdir(path.dirname(file), { recursive: true });
      // The process id and the random part keep writers from sharing a temporary file. It lies
      // beside the target, so the rename stays within one file system.
      const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await writeFile(temp, body);
      await rename(temp, file);
    } catch {
      // The disk cache is only a speed-up.
    }
  }

  /**
   * Runs `make` for the first caller of a key and gives later callers the same promise, including
   * its failure.
   */
  private once(key: string, make: () => Promise<Picture>): Promise<Picture> {
    const running = this.inflight.get(key);
    if (running) return running;
    // The key is removed after success and failure alike, so a failed job can be tried again. The
    // removal runs in a later microtask, after the line below has added the job.
    const job = make().finally(() => this.inflight.delete(key));
    this.inflight.set(key, job);
    return job;
  }
}
