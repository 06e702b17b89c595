import { createHash, randomBytes, randomInt } from 'node:crypto';

const lowerAlnum = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** 25 lowercase letters and digits, starting with a letter, like the backend's record ids. */
export function newRecordId(): string {
  const bytes = randomBytes(24);
  let id = 'c';
  for (const b of bytes) id += lowerAlnum[b % lowerAlnum.length];
  return id;
}

/** A stable 25-character id for a seeded record, derived from its name. */
export function seededRecordId(prefix: string, name: string): string {
  const digest = createHash('sha256').update(`${prefix}:${name}`).digest();
  let id = prefix;
  for (let i = 0; id.length < 25; i++) id += lowerAlnum[digest[i % digest.length] % 36];
  return id;
}

export function newSecret(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/** Short code a person can read out: no 0/O or 1/I. */
export function newReadableCode(length = 6): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

export function newDigits(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

export function hashSecret(salt: string, secret: string): string {
  return createHash('sha256').update(`${salt}:${secret}`).digest('hex');
}

/** Small deterministic generator for seeds and pictures. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashToInt(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}
