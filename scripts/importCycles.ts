// Fails when the app's modules import one another in a circle. Unlike eslint's import/no-cycle,
// type-only imports count: a type cycle still ties two layers together. Static imports only (a
// dynamic `import()` loads later and breaks no evaluation order), tests and test kits left out,
// each target with its own files and platform suffixes, as `npm run typecheck` takes them.
import path from 'node:path';

import ts from 'typescript';

import { root, targets, type Target } from './tsProject';

const src = path.join(root, 'src') + path.sep;
const testCode = /\.(test|testkit)\.tsx?$/;

function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      names.push(statement.moduleSpecifier.text);
    }
  }
  return names;
}

/** The import graph of the app's own modules, as one target resolves them. */
function importGraph({ options, fileNames }: Target): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of fileNames) {
    if (file.startsWith(src) && !testCode.test(file)) graph.set(file, []);
  }
  for (const [file, edges] of graph) {
    for (const name of staticImports(file)) {
      const resolved = ts.resolveModuleName(name, file, options, ts.sys).resolvedModule;
      const target = resolved && path.resolve(resolved.resolvedFileName);
      if (target && graph.has(target)) edges.push(target);
    }
  }
  return graph;
}

/** Strongly connected groups of more than one module (Tarjan), each a cycle or several. */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(root, member));
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

let failed = false;
for (const target of targets()) {
  for (const group of cycles(importGraph(target))) {
    failed = true;
    console.error(`${target.configFile}: import cycle among\n  ${group.join('\n  ')}`);
  }
}
process.exit(failed ? 1 : 0);
