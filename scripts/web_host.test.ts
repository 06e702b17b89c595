/*
 * Tests the page policy, the hashed-name pattern and the static server that relies on both. The
 * policy and pattern tests work on plain strings. The server tests write a two-file site to a
 * temporary folder, serve it on loopback and talk to it over a raw socket, so status line, headers
 * and body are checked as one text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './static_server';
import { contentSecurityPolicy, HASHED_FILE, policyOfPage, withPolicy } from './web_host';

/**
 * The API address has a path on purpose: the policy must keep only its origin, without /v1/.
 */
const origins = {
  apiBaseUrl: 'https://api.example.id/v1/',
  vendorWebBase: 'https://vendor.example.id',
};
/**
 * The charset tag is where the policy gets inserted, and the script has a src, so this page passes
 * the inline check.
 */
const page = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <title>Corvana</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body>
</html>`;

describe('the page policy', () => {
  it('allows calls and pictures to the backend and vendor origins only, scripts to the site only', () => {
    const policy = contentSecurityPolicy(origins);
    // Returns a directive's values without its name, or undefined when the policy lacks it. The
    // space after the name keeps a longer name with the same beginning from matching.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://api.example.id',
      'https://vendor.example.id',
    ]);
    // Only containment is checked, since img-src also lists 'self' and data:.
    expect(directive('img-src')).toEqual(
      expect.arrayContaining(['https://api.example.id', 'https://vendor.example.id']),
    );
    expect(directive('object-src')).toEqual(["'none'"]);
    // A meta tag cannot carry it; only the header form has it.
    expect(directive('frame-ancestors')).toBeUndefined();
    expect(contentSecurityPolicy(origins, { forHeader: true })).toMatch(/frame-ancestors 'none'$/);
  });

  it('names one origin once when the backend and the vendor share it', () => {
    const one = { apiBaseUrl: 'http://127.0.0.1:8787', vendorWebBase: 'http://127.0.0.1:8787/x' };
    // The closing semicolon matters: a repeated origin would stand before it and break the match.
    expect(contentSecurityPolicy(one)).toContain("connect-src 'self' http://127.0.0.1:8787;");
  });

  it('goes in right after the charset, before anything it governs, and reads back', () => {
    const html = withPolicy(page, "default-src 'self'");
    const head = html.slice(html.indexOf('<head>'), html.indexOf('<title>'));
    expect(head).toMatch(/<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    expect(policyOfPage(html)).toBe("default-src 'self'");
    // A second policy is refused rather than stacked, so the step cannot run twice on one page.
    expect(() => withPolicy(html, "default-src 'self'")).toThrow(/already/);
  });

  it.each([
    ['a plain inline script', '<script>window.x = 1</script>'],
    ['a typed inline script', '<script type="module">import "./a.js"</script>'],
  ])('refuses a page with %s', (_what, script) => {
    expect(() =>
      withPolicy(page.replace('</body>', `${script}</body>`), "default-src 'self'"),
    ).toThrow(/inline script/);
  });
});

describe('hashed file names', () => {
  it.each([
    ['/_expo/static/js/web/index-a265cbc3eaf7e22e6482c5699403dc94.js', true],
    ['/assets/assets/fonts/poppins-400.5b01ebbfc4c55737788cf2a4c89dc9cd.woff2', true],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['/index.html', false],
    ['/sw.js', false],
    ['/icons/icon-192.png', false],
    ['/manifest.webmanifest', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(HASHED_FILE.test(path)).toBe(hashed);
  });
});

describe('the static server', () => {
  let dir: string;
  let server: Server;
  let port: number;

  // Both files must exist before serveStatic runs, because it reads the folder once at start. Port
  // 0 lets the system pick a free port, which is then read back from the server.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-host-'));
    writeFileSync(join(dir, 'index.html'), withPolicy(page, contentSecurityPolicy(origins)));
    writeFileSync(join(dir, 'frame.html'), '<!doctype html><title>frame</title>');
    server = await serveStatic(dir, 0);
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** One request written as it is, so a line no HTTP client would send can be sent. */
  function rawRequest(requestLine: string): Promise<string> {
    // Resolves when the server ends the connection, which the Connection: close header asks for.
    // After 3 s of silence the socket is destroyed and the promise rejected by hand, as destroy
    // without an error emits none.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let answer = '';
      // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      socket.setTimeout(3000, () => {
        socket.destroy();
        reject(new Error(`no answer to ${requestLine}`));
      });
    });
  }

  // The first line fails in the URL parser, the second only later, in decodeURIComponent, as its
  // last escape has one digit.
  test.each([
    ['an address that cannot be parsed', 'GET http://[ HTTP/1.1'],
    ['a broken escape', 'GET /%E0%A4%A HTTP/1.1'],
  ])('%s is answered 400 and the server keeps serving', async (_what, line) => {
    expect(await rawRequest(line)).toMatch(/^HTTP\/1\.1 400 /);
    expect(await rawRequest('GET / HTTP/1.1')).toMatch(/^HTTP\/1\.1 200 /);
  });

  // No Accept-Encoding is sent, so bodies arrive uncompressed and can be searched as text. /menu
  // has no extension and gets the frame, while /missing.js has one and gets a 404.
  test.each([
    ['the home', '/', 'index-0123.js'],
    ['an address of the app', '/menu?kategori=kopi', '<title>frame</title>'],
    ['a missing file', '/missing.js', 'HTTP/1.1 404 '],
  ])('%s is answered with what it should', async (_what, path, expected) => {
    expect(await rawRequest(`GET ${path} HTTP/1.1`)).toContain(expected);
  });
});
