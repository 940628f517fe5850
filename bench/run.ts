// Runs every bench/*.bench.ts in turn; each exports `run()`, which prints its own figures and
// the verdict of each goal. Fails when a goal was missed.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { missedGoals } from './goals';

interface Benchmark {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const benchmark = (await import(pathToFileURL(path.join(__dirname, file)).href)) as Benchmark;
    await benchmark.run();
  }
  const missed = missedGoals();
  if (missed.length > 0) {
    console.error(`\n${missed.length} goal(s) missed:\n  ${missed.join('\n  ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
