/*
 * Runs the static server over a small site written to a temporary folder and checks which copy of
 * a file goes out, with which caching headers and for which host names. The files are written
 * first, then precompressed, then served, and all the tests share that one site without changing
 * it. Requests go through a raw HTTP helper that leaves the body encoded, so that lengths and
 * encodings can be checked as sent; a second helper decodes the body for comparison with the
 * original text.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './compression';
import { requestFrom } from './testing';
import { serveStatic, type StaticServer } from './web';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the body as sent, never decoded, with the Accept-Encoding given. */
function get(
  url: string,
  acceptEncoding?: string,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
        timeout: 5000,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Node only reports the timeout and keeps the request open; destroying it with an error raises
    // 'error', which rejects the promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The 32 hexadecimal digits before the extension are what earns this file the immutable caching:
 * the server asks for at least 16.
 */
const BUNDLE = `/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`;
/**
 * 24 characters 500 times, 12,000 in all, so a compressed copy must stay under 1,200 bytes to pass
 * the size check.
 */
const bundleText = 'console.log("the app");\n'.repeat(500);
const indexText = `<html>${'<script src="x"></script>'.repeat(100)}</html>`;

describe('static web server: compressed copies and caching', () => {
  let dir: string;
  let site: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvane-compressed-'));
    mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE), bundleText);
    writeFileSync(path.join(dir, 'index.html'), indexText);
    writeFileSync(path.join(dir, 'metadata.json'), '{"small":true}');
    // Repeated bytes would compress well, yet the image is expected to go out as it is.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096, 7));
    await precompress(dir);
    // Port 0 lets the system pick a free one; `site.url` holds the port actually opened.
    site = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A missing q counts as 1, so gzip beats "br;q=0.5", while q=0 rules a coding out. On equal
  // terms br is expected before gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['*;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p, the same bundle once decoded', async (accept, expected) => {
    // The URL ends in a slash and the path starts with one. Left doubled, "//_expo/static" would
    // be parsed with "_expo" as the host and lost from the path.
    const answer = await get(`${site.url.slice(0, -1)}${BUNDLE}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(bundleText);
    if (expected) expect(answer.body.length).toBeLessThan(bundleText.length / 10);
  });

  // "/MapScreen" matches no file and has no extension, so it falls back to index.html and its
  // no-cache rule.
  it.each([
    ['/', 'no-cache', 'br'],
    ['/MapScreen', 'no-cache', 'br'],
    [BUNDLE, 'public, max-age=31536000, immutable', 'br'],
    ['/metadata.json', 'public, max-age=3600', undefined],
    ['/logo.png', 'public, max-age=3600', undefined],
  ])('%s is cached as %p and sent as %p', async (urlPath, caching, encoding) => {
    const answer = await get(`${site.url.slice(0, -1)}${urlPath}`, 'gzip, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['content-encoding']).toBe(encoding);
    if (urlPath === '/' || urlPath === '/MapScreen') expect(decoded(answer)).toBe(indexText);
  });

  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['attacker.example', 403],
  ])('answers for the host name %s: %i', async (host, status) => {
    // The connection goes to the loopback address in each row; only the Host header changes, so it
    // alone decides the 403.
    const answer = await requestFrom('127.0.0.1', 'GET', site.url, undefined, {
      Host: `${host}:${new URL(site.url).port}`,
    });
    expect(answer.status).toBe(status);
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const answer = await get(`${site.url.slice(0, -1)}${BUNDLE}`, 'gzip', 'HEAD');
    expect(answer.body.length).toBe(0);
    expect(Number(answer.headers['content-length'])).toBe(
      statSync(path.join(dir, `${BUNDLE}.gz`)).size,
    );
  });
});
