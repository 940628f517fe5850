// Browser tests: one stand-in service on free ports with a fresh database, the web export built
// for those ports, then every e2e/*.e2e.ts file under Node's test runner (files run in parallel,
// each with its own Chromium). Everything is torn down at the end, whatever the outcome.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { startEnvironment } from './environment';

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => path.join(__dirname, name));
  if (files.length === 0) {
    console.error('No browser test file matched.');
    return 1;
  }

  const environment = await startEnvironment();
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
        { stdio: 'inherit', env: { ...process.env, ...environment.variables } },
      );
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await environment.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
