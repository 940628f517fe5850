// Fails when an app module exports a name no other file imports, or when no file imports the
// module at all. Every file the type check reads counts as an importer (tests, test kits, the
// stand-in, benchmarks, browser tests, the entry), by static and dynamic `import`, `require`,
// `jest.mock` and `import()` types; an `import *`, a `require` or a dynamic import uses every
// export of its module. A module and its platform twins (X.ts, X.ios.ts, X.web.ts) count as one.
// Names kept on purpose are listed in ALLOWED. With `--fix`, the `export` keyword is dropped
// from the declarations nobody imports (what is then unused at all, lint reports).
import path from 'node:path';

import ts from 'typescript';

import { root, targets } from './tsProject';

const src = path.join(root, 'src') + path.sep;
const testCode = /\.(test|testkit)\.tsx?$/;

/** Exports kept without an importer in the app, by module, and why. */
const ALLOWED: Record<string, { names: string[]; why: string }> = {
  'src/api/client.ts': {
    names: ['Api'],
    why: 'the callback form of the client, its named surface; its own tests use it',
  },
};

const EVERY_EXPORT = '*';

type Uses = Map<string, Set<string>>;

/** A module with its platform twins: the path without its platform suffix and extension. */
function familyOf(file: string): string {
  return path.resolve(file).replace(/(\.(ios|android|native|web))?\.tsx?$/, '');
}

function addUse(uses: Uses, file: string, name: string): void {
  let names = uses.get(file);
  if (!names) {
    names = new Set();
    uses.set(file, names);
  }
  names.add(name);
}

/** The module names a file imports, each with the export names it takes. */
function importsOf(source: ts.SourceFile): [string, string[]][] {
  const found: [string, string[]][] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push([node.moduleSpecifier.text, importedNames(node)]);
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const callee = node.expression.getText(source);
      const loads =
        node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        ['require', 'jest.mock', 'jest.requireActual', 'jest.requireMock'].includes(callee);
      if (loads && first && ts.isStringLiteral(first)) found.push([first.text, [EVERY_EXPORT]]);
    } else if (ts.isImportTypeNode(node)) {
      const literal = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : null;
      if (literal && ts.isStringLiteral(literal)) found.push([literal.text, [EVERY_EXPORT]]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function importedNames(node: ts.ImportDeclaration | ts.ExportDeclaration): string[] {
  if (ts.isExportDeclaration(node)) {
    const clause = node.exportClause;
    if (!clause || !ts.isNamedExports(clause)) return [EVERY_EXPORT];
    return clause.elements.map((element) => (element.propertyName ?? element.name).text);
  }
  const clause = node.importClause;
  if (!clause) return [];
  const names: string[] = [];
  if (clause.name) names.push('default');
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) names.push(EVERY_EXPORT);
  if (bindings && ts.isNamedImports(bindings)) {
    for (const element of bindings.elements) {
      names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

/** The names an app module exports by its own declarations. */
function exportsOf(source: ts.SourceFile): string[] {
  const names: string[] = [];
  for (const statement of source.statements) {
    const modifiers = ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : undefined;
    const exported = modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    const isDefault = modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
    if (ts.isExportAssignment(statement)) names.push('default');
    else if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) names.push(element.name.text);
      }
    } else if (exported && isDefault) names.push('default');
    else if (exported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    } else if (exported && 'name' in statement) {
      const name = (statement as { name?: ts.Node }).name;
      if (name && ts.isIdentifier(name)) names.push(name.text);
    }
  }
  return names;
}

const uses: Uses = new Map();
const appModules = new Map<string, ts.SourceFile>();
for (const target of targets()) {
  for (const file of target.fileNames) {
    const source = ts.createSourceFile(
      file,
      ts.sys.readFile(file) ?? '',
      ts.ScriptTarget.Latest,
      true,
    );
    if (file.startsWith(src) && !testCode.test(file) && !file.endsWith('.d.ts')) {
      appModules.set(file, source);
    }
    for (const [name, imported] of importsOf(source)) {
      const resolved = ts.resolveModuleName(name, file, target.options, ts.sys).resolvedModule;
      if (!resolved) continue;
      const module = familyOf(resolved.resolvedFileName);
      if (module === familyOf(file)) continue;
      for (const exported of imported) addUse(uses, module, exported);
    }
  }
}

const fix = process.argv.includes('--fix');
const problems: string[] = [];
const unexport = new Map<string, Set<string>>();
for (const [file, source] of appModules) {
  const relative = path.relative(root, file);
  const used = uses.get(familyOf(file));
  if (!used) {
    problems.push(`${relative}: no file imports this module`);
    continue;
  }
  if (used.has(EVERY_EXPORT)) continue;
  const allowed = ALLOWED[relative]?.names ?? [];
  for (const name of exportsOf(source)) {
    if (!used.has(name) && !allowed.includes(name)) {
      problems.push(`${relative}: \`${name}\` is exported but no other file imports it`);
      if (!unexport.has(file)) unexport.set(file, new Set());
      unexport.get(file)?.add(name);
    }
  }
}

/** Drops `export` from the file's own declarations of the names. */
function dropExports(file: string, names: Set<string>): void {
  const source = appModules.get(file);
  if (!source) return;
  let text = source.text;
  const starts: number[] = [];
  for (const statement of source.statements) {
    const name = ts.isVariableStatement(statement)
      ? statement.declarationList.declarations.map((d) => d.name.getText(source))
      : [(statement as { name?: ts.Node }).name?.getText(source)];
    const keyword = ts.canHaveModifiers(statement)
      ? ts.getModifiers(statement)?.find((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      : undefined;
    if (keyword && name.length === 1 && names.has(name[0] ?? '')) starts.push(keyword.getStart());
  }
  for (const start of starts.sort((a, b) => b - a)) {
    text = text.slice(0, start) + text.slice(start).replace(/^export\s+/, '');
  }
  ts.sys.writeFile(file, text);
}

if (fix) for (const [file, names] of unexport) dropExports(file, names);
for (const problem of problems.sort()) console.error(problem);
process.exit(problems.length > 0 && !fix ? 1 : 0);
