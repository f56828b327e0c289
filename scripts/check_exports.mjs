#!/usr/bin/env node
// Fails when a module exports a name that no other module imports: such a name belongs to its
// module alone and is made private, so that an export says "used from outside". Part of
// `npm run lint`. Reads the TypeScript sources syntactically (no type check), resolving relative
// imports the way Metro and Jest do, platform variants included.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The project's root, or the folder given (the check's own test runs it on a small fixture).
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
// The function is a package of its own, deployed by name; e2e/artifacts holds screenshots;
// layer_fixtures are the layer rules' fixtures, imports that lint must refuse.
const SKIPPED_DIRS = new Set([
  'node_modules',
  'layer_fixtures',
  'dist',
  'dist-test',
  'dist-test-firebase',
  'dist-test-firebase-no-places-key',
  'functions',
  'artifacts',
  '.git',
  '.expo',
  'coverage',
]);
// One import may load any of these files: Metro picks the platform's, Jest the default.
const VARIANTS = ['', '.web', '.android', '.native', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];
// Loaded by tools rather than imported: every export counts as used.
const ENTRY_FILES = ['index.ts', 'app.config.ts'];
const WHOLE = '*';

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (/\.(ts|tsx|js|mjs|cjs)$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** Every file a relative specifier may load. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (existsSync(base) && statSync(base).isFile()) return [base];
  const stems = [base, join(base, 'index')];
  const files = [];
  for (const stem of stems) {
    for (const variant of VARIANTS) {
      for (const extension of EXTENSIONS) {
        const candidate = stem + variant + extension;
        if (existsSync(candidate)) files.push(candidate);
      }
    }
    if (files.length > 0) break;
  }
  return files;
}

function hasExportKeyword(node) {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

function isDefault(node) {
  return (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
}

function bindingNames(name, names = []) {
  if (ts.isIdentifier(name)) names.push(name.text);
  else for (const element of name.elements) if (!ts.isOmittedExpression(element)) bindingNames(element.name, names);
  return names;
}

/** The names a file exports itself, with the line of each. */
function exportsOf(source) {
  const names = [];
  const add = (name, node) =>
    names.push({ name, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      // Re-exports of another module's names are that module's uses, not exports of this one's own.
      if (statement.moduleSpecifier || !statement.exportClause || !ts.isNamedExports(statement.exportClause)) continue;
      for (const element of statement.exportClause.elements) add(element.name.text, element);
    } else if (ts.isExportAssignment(statement)) {
      add('default', statement);
    } else if (hasExportKeyword(statement)) {
      if (isDefault(statement)) add('default', statement);
      else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations)
          for (const name of bindingNames(declaration.name)) add(name, declaration);
      } else if (statement.name && ts.isIdentifier(statement.name)) add(statement.name.text, statement);
    }
  }
  return names;
}

function main() {
  const files = sourceFiles(root);
  const used = new Map(); // file → names other files take from it
  const take = (from, specifier, names) => {
    for (const target of resolveSpecifier(from, specifier)) {
      if (target === from) continue;
      const set = used.get(target) ?? new Set();
      for (const name of names) set.add(name);
      used.set(target, set);
    }
  };
  const exported = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    if (/\.tsx?$/.test(file)) exported.set(file, exportsOf(source));
    const visit = (node) => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const specifier = node.moduleSpecifier.text;
        if (ts.isImportDeclaration(node)) {
          const clause = node.importClause;
          const names = [];
          if (clause?.name) names.push('default');
          const bindings = clause?.namedBindings;
          if (bindings && ts.isNamespaceImport(bindings)) names.push(WHOLE);
          if (bindings && ts.isNamedImports(bindings))
            for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
          take(file, specifier, names);
        } else {
          const clause = node.exportClause;
          if (!clause || ts.isNamespaceExport(clause)) take(file, specifier, [WHOLE]);
          else
            for (const element of clause.elements) take(file, specifier, [(element.propertyName ?? element.name).text]);
        }
      } else if (
        ts.isImportTypeNode(node) &&
        ts.isLiteralTypeNode(node.argument) &&
        ts.isStringLiteral(node.argument.literal)
      ) {
        take(file, node.argument.literal.text, [WHOLE]);
      } else if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'requireSource'
      ) {
        // The scripts' requireSource('src/…', …) (scripts/node_ts.mjs): whole modules, from the root.
        for (const path of node.arguments)
          if (ts.isStringLiteralLike(path)) take(join(root, 'package.json'), `./${path.text}`, [WHOLE]);
      } else if (ts.isCallExpression(node)) {
        // import('./x'), require('./x'), jest.mock('./x', …), jest.requireActual('./x'): the whole module.
        const [first] = node.arguments;
        if (first && ts.isStringLiteralLike(first)) take(file, first.text, [WHOLE]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const entry of ENTRY_FILES) used.set(join(root, entry), new Set([WHOLE]));

  const unused = [];
  for (const [file, names] of exported) {
    const taken = used.get(file) ?? new Set();
    if (taken.has(WHOLE)) continue;
    for (const { name, line } of names) if (!taken.has(name)) unused.push(`${relative(root, file)}:${line}  ${name}`);
  }
  if (unused.length > 0) {
    console.error('Exported but imported by no other module (drop the export, or the name if nothing uses it):');
    for (const line of unused.sort()) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`exports: every export of ${exported.size} modules is imported elsewhere`);
}

main();
