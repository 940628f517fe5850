// A page of the app's own web code for Chromium benchmarks: the entry and its imports bundled
// as the production web export takes them (react-native-web, `.web` twins first).
import path from 'node:path';

import { build, type Loader, type Plugin } from 'esbuild';

export interface WebBundle {
  script: string;
  style: string;
}

export async function bundleWebPage(
  entry: string,
  options: { loader?: Record<string, Loader>; plugins?: Plugin[] } = {},
): Promise<WebBundle> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir: path.join(__dirname, 'out'),
    platform: 'browser',
    format: 'iife',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    loader: options.loader,
    plugins: options.plugins,
    logLevel: 'silent',
  });
  const text = (extension: string) =>
    result.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  return { script: text('.js'), style: text('.css') };
}
