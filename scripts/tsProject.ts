// Reads a tsconfig file of the project the way tsc does, failing loudly on an unreadable one.
import path from 'node:path';

import ts from 'typescript';

export const root = path.resolve(__dirname, '..');

export function readTsConfig(configFile: string): ts.ParsedCommandLine {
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
