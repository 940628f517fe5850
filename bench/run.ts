// Runs every bench/*.bench.ts in turn, each in a Node process of its own so that one benchmark's
// heap and garbage never weigh on the next one's figures; each exports `run()`, which prints its
// own figures and the verdict of each goal. Fails when a goal was missed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { missedGoals } from './goals';

interface Benchmark {
  run(): Promise<void>;
}

// The line a benchmark's process ends with when it missed goals, one goal per line after it.
const MISSED_MARK = 'missed goals:';

/** In a benchmark's own process: runs it and reports its missed goals to the parent. */
async function runOne(file: string): Promise<void> {
  const benchmark = (await import(pathToFileURL(path.join(__dirname, file)).href)) as Benchmark;
  await benchmark.run();
  const missed = missedGoals();
  if (missed.length > 0) console.error(`${MISSED_MARK}\n${missed.join('\n')}`);
}

function main(): void {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const missed: string[] = [];
  for (const file of files) {
    console.log(`\n== ${file}`);
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, file], {
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
    });
    const [errors, goals] = (child.stderr ?? '').split(`${MISSED_MARK}\n`);
    process.stderr.write(errors);
    if (goals) missed.push(...goals.trim().split('\n'));
    else if (child.status !== 0) missed.push(`${file} (did not finish: exit ${child.status})`);
  }
  if (missed.length > 0) {
    console.error(`\n${missed.length} goal(s) missed:\n  ${missed.join('\n  ')}`);
    process.exitCode = 1;
  }
}

const file = process.argv[2];
if (file) {
  runOne(file).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  main();
}
