// `npm run build:web`: the web export into dist/, built as the demo and the browser tests build it.
import { buildWebExport } from '@server/web';

buildWebExport({ outDir: 'dist' }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
