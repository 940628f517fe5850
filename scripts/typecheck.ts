// Type-checks the app once per target. A file with a platform twin (X.ts beside X.web.ts) belongs
// to one target only, so each program gets its own file list: the native one leaves out the
// `.web` twins, the web one leaves out the files that a `.web` twin replaces.
import { existsSync } from 'node:fs';

import ts from 'typescript';

import { readTsConfig, root } from './tsProject';

const webOnly = /\.web\.(test\.)?tsx?$/;

function webTwinOf(file: string): string[] {
  const base = file.replace(/\.(ios|android|native)?\.?tsx?$/, '');
  return [`${base}.web.ts`, `${base}.web.tsx`];
}

function check(configFile: string, keep: (file: string) => boolean): number {
  const config = readTsConfig(configFile);
  const program = ts.createProgram(config.fileNames.filter(keep), config.options);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    console.error(
      ts.formatDiagnosticsWithColorAndContext(diagnostics, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => root,
        getNewLine: () => '\n',
      }),
    );
  }
  console.log(`${configFile}: ${diagnostics.length} error(s)`);
  return diagnostics.length;
}

const nativeErrors = check('tsconfig.json', (file) => !webOnly.test(file));
const webErrors = check(
  'tsconfig.web.json',
  (file) => webOnly.test(file) || !webTwinOf(file).some((twin) => existsSync(twin)),
);
process.exit(nativeErrors + webErrors > 0 ? 1 : 0);
