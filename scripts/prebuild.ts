// `expo prebuild` with the bare template of this SDK, packed from the pinned dev dependency, so
// that it needs no registry (left to itself, prebuild fetches a template, which can be a newer
// SDK's). Arguments are passed on to `expo prebuild`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const packed = mkdtempSync(path.join(tmpdir(), 'orvane-template-'));
try {
  const template = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  const name = execFileSync('npm', ['pack', template, '--pack-destination', packed, '--silent'], {
    encoding: 'utf8',
  }).trim();
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--template',
      path.join(packed, name),
      ...process.argv.slice(2),
    ],
    { cwd: process.cwd(), stdio: 'inherit' },
  );
} catch (error) {
  process.exitCode =
    typeof (error as { status?: unknown }).status === 'number'
      ? (error as { status: number }).status
      : 1;
} finally {
  rmSync(packed, { recursive: true, force: true });
}
