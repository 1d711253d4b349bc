// Lets plain Node import the app's TypeScript sources: transpiles .ts on load and resolves the "@/" alias
// and extensionless relative imports. Types are not checked here; tsc does that.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const srcDir = resolvePath(dirname(fileURLToPath(import.meta.url)), '../../../src');
const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function findSource(base) {
  for (const suffix of candidates) {
    const path = base + suffix;
    if (existsSync(path) && (suffix !== '' || /\.[cm]?[jt]sx?$/.test(path))) return pathToFileURL(path).href;
  }
  return undefined;
}

export async function resolve(specifier, context, next) {
  if (specifier.startsWith('@/')) {
    const url = findSource(resolvePath(srcDir, specifier.slice(2)));
    if (url !== undefined) return { url, shortCircuit: true };
  } else if (specifier.startsWith('.') && context.parentURL?.startsWith('file:')) {
    const url = findSource(resolvePath(dirname(fileURLToPath(context.parentURL)), specifier));
    if (url !== undefined) return { url, shortCircuit: true };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!/\.tsx?$/.test(url)) return next(url, context);
  const { outputText } = ts.transpileModule(readFileSync(fileURLToPath(url), 'utf8'), {
    fileName: fileURLToPath(url),
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      sourceMap: false,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
