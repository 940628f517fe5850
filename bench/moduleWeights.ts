// What each package weighs in a file of the web export: the file's modules are told apart by
// Metro's `__d(` lines and named by the file's source map; a package's weight is what the
// file's gzip size loses without its modules (leave-one-out), so shared dictionary bytes count
// where they would be saved.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of the first mapped segment of each generated line (-1 for none). */
function firstSourceOfLines(mappings: string): number[] {
  const firsts: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first === -1) first = source;
      }
    }
    firsts.push(first);
  }
  return firsts;
}

/** The package a source path belongs to, or the app's folder ("app: src/screens"). */
export function packageOf(sourcePath: string): string {
  const parts = sourcePath.split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at !== -1) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  return parts[0] === 'src' && parts.length > 2 ? `app: src/${parts[1]}` : `app: ${parts[0]}`;
}

function gzipSize(text: string): number {
  return gzipSync(text, { level: 9 }).length;
}

export interface PackageWeight {
  name: string;
  modules: number;
  gzipBytes: number;
}

/** The packages of one script of the export (with its `.map` beside it), heaviest first. */
export function packageWeights(scriptFile: string): PackageWeight[] {
  const code = readFileSync(scriptFile, 'utf8');
  const map = JSON.parse(readFileSync(`${scriptFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const firsts = firstSourceOfLines(map.mappings);
  const lines = code.split('\n');
  // A module starts at a `__d(` line and may go on over more lines (its first may be only the
  // wrapper's head): it is named by the first of its lines that the map ties to a source.
  const owners: string[] = [];
  let moduleStart = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) moduleStart = index;
    else if (line.startsWith('__r(') || line.startsWith('//# ')) moduleStart = -1;
    owners.push(moduleStart === -1 ? 'runtime' : '?');
    const source = firsts[index] ?? -1;
    if (moduleStart !== -1 && source >= 0 && owners[moduleStart] === '?') {
      const name = packageOf(map.sources[source]);
      for (let at = moduleStart; at <= index; at += 1) owners[at] = name;
    } else if (moduleStart !== -1 && owners[moduleStart] !== '?') {
      owners[index] = owners[moduleStart];
    }
  });
  const whole = gzipSize(code);
  const names = [...new Set(owners)];
  return names
    .map((name) => {
      const without = lines.filter((_, index) => owners[index] !== name).join('\n');
      const modules = lines.filter(
        (line, index) => owners[index] === name && line.startsWith('__d('),
      ).length;
      return { name, modules, gzipBytes: whole - gzipSize(without) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
