// Browser tests: one stand-in service on free ports with a fresh database, the web export built
// for those ports, then the e2e/*.e2e.ts files under Node's test runner, side by side, each with
// its own Chromium. Files named *.serial.e2e.ts change what every signed-in page sees (faults,
// the demo password), so they run afterwards, one at a time. Everything is torn down at the end.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium';
import { startEnvironment } from './environment';

interface Outcome {
  code: number;
  passed: number;
  failed: number;
}

function runFiles(files: string[], variables: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
      { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...variables } },
    );
    const outcome: Outcome = { code: 0, passed: 0, failed: 0 };
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const count = /^ℹ (pass|fail) (\d+)/.exec(line);
        if (count) outcome[count[1] === 'pass' ? 'passed' : 'failed'] += Number(count[2]);
      }
    });
    child.on('exit', (code, signal) => resolve({ ...outcome, code: code ?? (signal ? 1 : 0) }));
  });
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join(__dirname, name));
  if (files.length === 0) {
    console.error('No browser test file matched.');
    return 1;
  }
  const serial = files.filter((file) => file.endsWith('.serial.e2e.ts'));
  const groups = [files.filter((file) => !serial.includes(file)), ...serial.map((file) => [file])];

  // Screenshots of failures are those of this run only.
  rmSync(path.join(__dirname, '..', '.e2e-tmp'), { recursive: true, force: true });
  // The test processes start side by side: a packaged Chromium is unpacked here, once, first.
  const browser = await findChromium();
  console.log(`Chromium: ${browser.executablePath} (from ${browser.from})`);
  const environment = await startEnvironment();
  const total: Outcome = { code: 0, passed: 0, failed: 0 };
  try {
    for (const group of groups.filter((list) => list.length > 0)) {
      const outcome = await runFiles(group, environment.variables);
      total.code = Math.max(total.code, outcome.code);
      total.passed += outcome.passed;
      total.failed += outcome.failed;
    }
  } finally {
    await environment.close();
  }
  console.log(`browser: ${total.passed} passed, ${total.failed} failed`);
  return total.code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
