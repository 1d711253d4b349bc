// The static import graph of the app's sources, as the web bundler sees it: which files and packages a module
// brings along (value imports, re-exports and requires) and which it only loads later (`import()`).
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ModuleImports {
  /** Files of the app and package names that load with the module. */
  static: string[];
  /** What it loads only when asked, through `import()`: a chunk of its own on the web. */
  dynamic: string[];
}

const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'];

/** The package a bare specifier names: "react-native-svg", "@expo-google-fonts/lora". */
export function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function resolveFile(base: string): string | null {
  for (const candidate of [base, ...extensions.map((e) => base + e)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  for (const e of extensions) {
    const index = path.join(base, `index${e}`);
    if (existsSync(index)) return index;
  }
  return null;
}

/** A specifier of `from` as a file of the app (absolute path) or a package name (`pkg:name`). */
export function resolveSpecifier(root: string, from: string, specifier: string): string {
  if (specifier.startsWith('@/')) {
    return resolveFile(path.join(root, 'src', specifier.slice(2))) ?? `missing:${specifier}`;
  }
  if (specifier.startsWith('.')) {
    return resolveFile(path.resolve(path.dirname(from), specifier)) ?? `missing:${specifier}`;
  }
  return `pkg:${packageOf(specifier)}`;
}

/** The imports written in one source file. */
export function importsOf(file: string): { static: string[]; dynamic: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = { static: [] as string[], dynamic: [] as string[] };
  const text = (node: ts.Expression | undefined) =>
    node && ts.isStringLiteralLike(node) ? node.text : undefined;
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      const name = text(node.moduleSpecifier);
      if (name && !typeOnly) found.static.push(name);
    } else if (ts.isExportDeclaration(node)) {
      const name = text(node.moduleSpecifier);
      if (name && !node.isTypeOnly) found.static.push(name);
    } else if (ts.isCallExpression(node)) {
      const name = text(node.arguments[0]);
      if (name && node.expression.kind === ts.SyntaxKind.ImportKeyword) found.dynamic.push(name);
      else if (name && ts.isIdentifier(node.expression) && node.expression.text === 'require')
        found.static.push(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Everything that loads with `entry` (absolute path) before any `import()` resolves: the app's files, and
 * packages as `pkg:<name>`. `splits` collects the targets of the `import()` calls met on the way.
 */
export function staticClosure(root: string, entry: string, splits: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.startsWith('pkg:') || file.startsWith('missing:') || !/\.[jt]sx?$/.test(file)) continue;
    const { static: loaded, dynamic } = importsOf(file);
    for (const name of loaded) pending.push(resolveSpecifier(root, file, name));
    for (const name of dynamic) splits.add(resolveSpecifier(root, file, name));
  }
  return seen;
}
