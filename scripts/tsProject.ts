// The project's two type-checking targets, read the way tsc reads them. A file with a platform
// twin (X.ts beside X.web.ts) belongs to one target only, so each gets its own file list: the
// native one leaves out the `.web` twins, the web one leaves out the files a `.web` twin replaces.
import { existsSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const root = path.resolve(__dirname, '..');

const webOnly = /\.web\.(test\.)?tsx?$/;

function webTwinOf(file: string): string[] {
  const base = file.replace(/\.(ios|android|native)?\.?tsx?$/, '');
  return [`${base}.web.ts`, `${base}.web.tsx`];
}

const TARGETS: { configFile: string; keep: (file: string) => boolean }[] = [
  { configFile: 'tsconfig.json', keep: (file) => !webOnly.test(file) },
  {
    configFile: 'tsconfig.web.json',
    keep: (file) => webOnly.test(file) || !webTwinOf(file).some((twin) => existsSync(twin)),
  },
];

function readTsConfig(configFile: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`Cannot read ${configFile}`);
  return config;
}

export interface Target {
  configFile: string;
  options: ts.CompilerOptions;
  fileNames: string[];
}

/** Each target with its compiler options and its own files. */
export function targets(): Target[] {
  return TARGETS.map(({ configFile, keep }) => {
    const config = readTsConfig(configFile);
    return { configFile, options: config.options, fileNames: config.fileNames.filter(keep) };
  });
}
