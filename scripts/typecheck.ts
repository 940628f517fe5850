// Type-checks the app once per target, each with its own files (see tsProject.ts).
import ts from 'typescript';

import { root, targets, type Target } from './tsProject';

function check({ configFile, options, fileNames }: Target): number {
  const program = ts.createProgram(fileNames, options);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    console.error(
      ts.formatDiagnosticsWithColorAndContext(diagnostics, {
        getCanonicalFileName: (name) => name,
        // File paths are printed relative to the project root, wherever the script is started.
        getCurrentDirectory: () => root,
        getNewLine: () => '\n',
      }),
    );
  }
  console.log(`${configFile}: ${diagnostics.length} error(s)`);
  return diagnostics.length;
}

/**
 * A failing target doesn't stop the next, so one run reports both.
 */
const errors = targets().reduce((sum, target) => sum + check(target), 0);
// Not the sum itself: POSIX keeps eight bits of an exit status, so 256 errors would read as 0.
process.exit(errors > 0 ? 1 : 0);
