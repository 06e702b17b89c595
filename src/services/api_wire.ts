// What goes on the wire and comes off it: the address and query of a call, its headers, and the
// answer's body decoded within the caps.
import { isJsonObject, type JsonObject } from '../models/json';

// No answer of this backend comes near these; a larger or deeper one is refused before any
// reader walks it (an 80 MB branding answer, or nesting deep enough to overflow the stack).
export const maxAnswerBytes = 5 * 1024 * 1024;
const maxAnswerDepth = 256;

function tooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > maxAnswerDepth) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Bodies arrive as text and are decoded here: text that is not JSON stays text (the envelope
 * calls then fail with their type error), an oversized or overdeep answer is a failure.
 */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (data.length > maxAnswerBytes) throw new RangeError('Answer too large');
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch (e) {
    if (e instanceof SyntaxError) return data;
    throw e;
  }
  if (tooDeep(value)) throw new RangeError('Answer nested too deeply');
  return value;
}

export function originOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase();
}

export function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

export function queryText(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Sets a header, replacing one of the same name in any letter case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

export function requireJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the answer');
  return value;
}

export function unwrap(body: unknown): unknown {
  return isJsonObject(body) && 'data' in body ? body.data : body;
}

export function bearerOf(headers: Record<string, string>): string | undefined {
  const header = headers.Authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}
