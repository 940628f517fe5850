// The web export of the app: building it (when missing or stale) and serving it as static files.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chooseEncoding, ENCODINGS, isCompressible, precompress } from './compression';
import { isKnownHost, ownHostNames } from './guard';

const ROOT = path.resolve(__dirname, '..');
/** What the export is built from: a change to any of these makes it stale. */
export const EXPORT_SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];
const STAMP = '.build-env.json';

// Metro's tree shaking (with the graph optimisation it needs), for the web export only: the
// phones' bundles are built as Expo builds them by default.
const EXPORT_BUILD_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export interface WebExportOptions {
  /** Output directory (relative to the repository root or absolute). */
  outDir: string;
  /** EXPO_PUBLIC_* settings baked into the bundle. */
  env?: Record<string, string>;
  /** Print the exporter's output (default true). */
  verbose?: boolean;
  /** Write each script's source map beside it (default false). */
  sourceMaps?: boolean;
}

function newestSourceTime(): number {
  let newest = 0;
  const visit = (file: string) => {
    if (!existsSync(file)) return;
    const info = statSync(file);
    if (info.isDirectory()) {
      for (const name of readdirSync(file))
        if (name !== 'node_modules') visit(path.join(file, name));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const source of EXPORT_SOURCES) visit(path.join(ROOT, source));
  return newest;
}

/** True when the export is missing, older than the sources or built with other settings. */
export function webExportIsStale({
  outDir,
  env = {},
  sourceMaps = false,
}: WebExportOptions): boolean {
  const dir = path.resolve(ROOT, outDir);
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return true;
  let stamp: unknown = null;
  try {
    stamp = JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8'));
  } catch {
    // no stamp: built by hand, settings unknown
  }
  const sameSettings = JSON.stringify(stamp) === JSON.stringify(buildStamp(env, sourceMaps));
  const noSettings = stamp === null && Object.keys(env).length === 0 && !sourceMaps;
  return !(sameSettings || noSettings) || statSync(index).mtimeMs < newestSourceTime();
}

/** The settings an export was built with, as its stamp records them. */
function buildStamp(env: Record<string, string>, sourceMaps: boolean): Record<string, string> {
  const sorted = Object.fromEntries(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
  return sourceMaps ? { ...sorted, sourceMaps: 'external' } : sorted;
}

let running: ChildProcess | null = null;

function metroTemporaryFolder(exportDir: string): string {
  const folder = path.join(ROOT, '.expo', 'tmp', path.basename(exportDir));
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Runs `expo export --platform web` into outDir with the given settings. */
export function buildWebExport({
  outDir,
  env = {},
  verbose = true,
  sourceMaps = false,
}: WebExportOptions): Promise<void> {
  const dir = path.resolve(ROOT, outDir);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      // Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier build: start clean.
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        dir,
        '--clear',
        ...(sourceMaps ? ['--source-maps', 'external'] : []),
      ],
      {
        cwd: ROOT,
        // Metro caches under the temporary folder: one folder per export, so that builds for
        // other settings running at the same time (another checkout, other ports) never share it.
        env: {
          ...process.env,
          ...EXPORT_BUILD_SETTINGS,
          ...env,
          CI: '1',
          TMPDIR: metroTemporaryFolder(dir),
        },
        stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      },
    );
    running = child;
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      running = null;
      if (code === 0) {
        precompress(dir).then(() => {
          writeFileSync(path.join(dir, STAMP), JSON.stringify(buildStamp(env, sourceMaps)));
          resolve();
        }, reject);
      } else {
        reject(
          new Error(`Web export failed (${signal ?? `exit ${code}`})\n${output.slice(-4000)}`),
        );
      }
    });
  });
}

/** Builds the export only when `webExportIsStale` says so; returns whether it built. */
export async function ensureWebExport(options: WebExportOptions): Promise<boolean> {
  if (!webExportIsStale(options)) return false;
  await buildWebExport(options);
  return true;
}

/** Stops an export that is still running (Ctrl-C during the demo's build). */
export function stopWebExport(): void {
  running?.kill('SIGTERM');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The exporter names the bundles and assets after their content: such a file never changes.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

function cachingOf(file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (CONTENT_HASHED.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export interface StaticServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a directory: files as they are (or their precompressed copy that the client accepts),
 * and index.html for any other path without a file extension (the app's own routes). Paths never
 * leave the directory. `pages` are HTML pages served at their paths before any file.
 */
export function serveStatic(
  dir: string,
  port = 8080,
  host = '127.0.0.1',
  pages: Record<string, string> = {},
): Promise<StaticServer> {
  const root = path.resolve(ROOT, dir);
  const ownNames = ownHostNames(host);
  const server = createServer((req, res) => {
    if (!isKnownHost(req, ownNames)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Unknown host name');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const page = pages[pathname];
    if (page !== undefined) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    let file = path.join(root, pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = (candidate: string) => existsSync(candidate) && statSync(candidate).isFile();
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!isFile(file)) {
      const fallback = path.join(root, 'index.html');
      if (path.extname(pathname) !== '' || !isFile(fallback)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = fallback;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cachingOf(file, type),
    };
    let sent = file;
    if (isCompressible(file)) {
      headers.Vary = 'Accept-Encoding';
      const available = ENCODINGS.filter(({ suffix }) => isFile(file + suffix));
      const chosen = chooseEncoding(
        req.headers['accept-encoding'],
        available.map(({ encoding }) => encoding),
      );
      const copy = available.find(({ encoding }) => encoding === chosen);
      if (copy) {
        headers['Content-Encoding'] = copy.encoding;
        sent = file + copy.suffix;
      }
    }
    headers['Content-Length'] = String(statSync(sent).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
