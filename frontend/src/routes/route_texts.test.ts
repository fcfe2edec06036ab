// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { stringGroups, type StringGroup } from '../core/l10n/string_groups';
import { appRouteTable } from './app_route_table';

// A screen that reads a text of a group its route does not load shows nothing where the text
// belongs; the types cannot tell, as every screen sees the whole string table. This reads the
// product code with the type checker: which texts each file reads, and what each file loads.
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const stringsDir = path.join(repo, 'frontend/src/core/l10n/strings') + path.sep;
// The route table names each screen's module, or its loader in the table of the later screens.
const routeFiles = ['app_route_table.tsx', 'later_screens.ts'].map((file) => path.join(repo, 'frontend/src/routes', file));
const entryFile = path.join(repo, 'frontend/main.tsx');

const isProduct = (file: string) =>
  /\/(frontend|loan_shared|api_client)\//.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/frontend/src/test/') && !file.endsWith('.d.ts');

const groupOfFile = (file: string): StringGroup | null => {
  if (!file.startsWith(stringsDir)) return null;
  const group = path.basename(file, '.ts').replace(/_strings$/, '') as StringGroup;
  return stringGroups.includes(group) ? group : null;
};

interface FileFacts {
  /** Texts of a loaded-later group that the file reads, as "group.text"; a group's own not counted. */
  readonly reads: Set<string>;
  readonly imports: Set<string>;
  readonly dynamicImports: Set<string>;
}

function readProduct(): Map<string, FileFacts> {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(repo, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })!;
  const program = ts.createProgram(config.fileNames.filter(isProduct), config.options);
  const checker = program.getTypeChecker();
  const resolve = (specifier: string, from: string) => ts.resolveModuleName(specifier, from, config.options, ts.sys).resolvedModule?.resolvedFileName ?? null;
  const facts = new Map<string, FileFacts>();
  for (const source of program.getSourceFiles()) {
    if (!isProduct(source.fileName)) continue;
    const file: FileFacts = { reads: new Set(), imports: new Set(), dynamicImports: new Set() };
    // A group's texts may use its own and those of the way in: it is loaded on its own.
    const ownGroup = source.fileName.startsWith(stringsDir) ? (groupOfFile(source.fileName) ?? 'way in') : null;
    const note = (symbol: ts.Symbol | undefined) => {
      for (const declaration of symbol?.declarations ?? []) {
        const group = groupOfFile(declaration.getSourceFile().fileName);
        const text = ts.isGetAccessor(declaration) || ts.isMethodDeclaration(declaration);
        if (group && text && group !== ownGroup) file.reads.add(`${group}.${symbol!.name}`);
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node)) note(checker.getSymbolAtLocation(node.name));
      else if (ts.isElementAccessExpression(node)) {
        const key = checker.getTypeAtLocation(node.argumentExpression);
        const owner = checker.getTypeAtLocation(node.expression);
        for (const part of key.isUnion() ? key.types : [key]) if (part.isStringLiteral()) note(owner.getProperty(part.value));
      } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        const name = node.propertyName ?? node.name;
        if (ts.isIdentifier(name)) note(checker.getTypeAtLocation(node.parent).getProperty(name.text));
      } else if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const typeOnly = ts.isImportDeclaration(node)
          ? node.importClause?.isTypeOnly === true ||
            (node.importClause !== undefined && !node.importClause.name && node.importClause.namedBindings !== undefined && ts.isNamedImports(node.importClause.namedBindings) && node.importClause.namedBindings.elements.every((e) => e.isTypeOnly))
          : node.isTypeOnly;
        const target = resolve(node.moduleSpecifier.text, source.fileName);
        if (target && !typeOnly) file.imports.add(target);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        const target = resolve(node.arguments[0].text, source.fileName);
        if (target) file.dynamicImports.add(target);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    facts.set(source.fileName, file);
  }
  return facts;
}

/** Every text of a loaded-later group that code reachable from `start` reads, other screens left out. */
function readsFrom(facts: Map<string, FileFacts>, start: string, screens: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const of = facts.get(file);
    // The groups themselves are checked on their own: the route names the group it loads.
    if (of) for (const next of [...of.imports, ...of.dynamicImports]) if ((!screens.has(next) || next === start) && !next.startsWith(stringsDir)) todo.push(next);
  }
  return [...seen].flatMap((file) => [...(facts.get(file)?.reads ?? [])]);
}

describe('the texts of the routes', () => {
  it('loads every group that a screen, and the code it loads, reads; the way in reads none', () => {
    const facts = readProduct();
    const screenOf = new Map<string, string>();
    for (const file of routeFiles) {
      const source = ts.createSourceFile(file, ts.sys.readFile(file)!, ts.ScriptTarget.ES2022, true);
      const visit = (node: ts.Node): void => {
        const named = ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node) ? node.name : null;
        const found = named && ts.isIdentifier(named) ? node.getText().match(/import\('(\.\.\/[^']+)'\)/) : null;
        if (found) screenOf.set((named as ts.Identifier).text, ts.resolveModuleName(found[1]!, file, { moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true, noEmit: true }, ts.sys).resolvedModule!.resolvedFileName);
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    const screens = new Set(screenOf.values());
    const missing: string[] = [];
    for (const [name, entry] of Object.entries(appRouteTable)) {
      const file = screenOf.get(name);
      if (!file) continue;
      for (const read of new Set(readsFrom(facts, file, screens))) if (!entry.texts.includes(read.split('.')[0] as StringGroup)) missing.push(`${name} reads ${read}`);
    }
    for (const read of new Set(readsFrom(facts, entryFile, screens))) missing.push(`the first JavaScript reads ${read}`);
    for (const [file, of] of facts) if (file.startsWith(stringsDir)) for (const read of of.reads) missing.push(`${path.basename(file)} reads ${read}`);
    expect(screens.size).toBeGreaterThan(30);
    expect(missing).toEqual([]);
  }, 120_000);
});
