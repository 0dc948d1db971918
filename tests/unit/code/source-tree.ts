// What the code-shape tests read from the source: each file's imports, its uses of the page's
// globals, and the length of each function, from the TypeScript compiler's own parse.
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import {
  isArrowFunction,
  isConstructorDeclaration,
  isFunctionDeclaration,
  isFunctionExpression,
  isGetAccessorDeclaration,
  isIdentifier,
  isMethodDeclaration,
  isPropertyAccessExpression,
  isSetAccessorDeclaration,
  isStringLiteral,
  type Node,
  skipTrivia,
} from "typescript/ast";
import { API } from "typescript/sync";

export const ROOT = resolve(import.meta.dirname, "../../..");

export interface FunctionFacts {
  name: string;
  /** First line, 1-based. */
  line: number;
  lines: number;
}

export interface SourceFacts {
  /** Repository-relative, with forward slashes. */
  path: string;
  /** Relative imports resolved to repository-relative paths (query suffix dropped); packages as written. */
  imports: string[];
  /** Free uses of the page's globals (`document`, `window`, also as members of globalThis or self). */
  pageGlobals: { name: string; line: number }[];
  functions: FunctionFacts[];
}

const PAGE_GLOBALS = new Set(["document", "window"]);
const GLOBAL_OBJECTS = new Set(["globalThis", "self"]);

/** Every .ts file under the given repository folders. */
export function sourceFiles(...dirs: string[]): string[] {
  return filesEnding(".ts", ...dirs);
}

/** Every file whose name ends in `ext` under the given repository folders. */
export function filesEnding(ext: string, ...dirs: string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const d of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const p = posix.join(dir, d.name);
      if (d.isDirectory()) walk(p);
      else if (d.name.endsWith(ext)) out.push(p);
    }
  };
  for (const dir of dirs) walk(dir);
  return out.sort();
}

function nameOf(node: Node): string {
  const name = (node as { name?: Node }).name;
  if (name && isIdentifier(name)) return name.text;
  // An unnamed function takes the name it is assigned to, when it is.
  const parent = node.parent as { name?: Node } | undefined;
  if (parent?.name && isIdentifier(parent.name)) return parent.name.text;
  return "(anonymous)";
}

const isFunction = (n: Node): boolean =>
  isFunctionDeclaration(n) ||
  isFunctionExpression(n) ||
  isArrowFunction(n) ||
  isMethodDeclaration(n) ||
  isConstructorDeclaration(n) ||
  isGetAccessorDeclaration(n) ||
  isSetAccessorDeclaration(n);

/** A free use of a page global: not a member name, unless the member of globalThis or self. */
function pageGlobal(n: Node): string | null {
  if (!isIdentifier(n) || !PAGE_GLOBALS.has(n.text)) return null;
  const parent = n.parent;
  if (parent && isPropertyAccessExpression(parent) && parent.name === n) {
    const owner = parent.expression;
    return isIdentifier(owner) && GLOBAL_OBJECTS.has(owner.text) ? n.text : null;
  }
  // A name being declared or a member being named (`{ window: 1 }`, `a.window`) is no use.
  if (parent && (parent as { name?: Node }).name === n) return null;
  return n.text;
}

/** Parses the given repository-relative files (text may be given for files that do not exist). */
export function readSources(paths: readonly string[], texts: Record<string, string> = {}): SourceFacts[] {
  const api = new API();
  try {
    return paths.map((path) => {
      const text = texts[path] ?? readFileSync(join(ROOT, path), "utf8");
      const retained = api.createSourceFile(join(ROOT, path), text);
      try {
        const sf = retained.sourceFile;
        const lineOf = (pos: number) => sf.getLineAndCharacterOfPosition(pos).line + 1;
        // Module names of import and export declarations and of import() calls.
        const imports = sf.imports.filter(isStringLiteral).map((literal) => {
          const s = literal.text.replace(/\?.*$/, "");
          return s.startsWith(".") ? posix.normalize(posix.join(posix.dirname(path), s)) : s;
        });
        const facts: SourceFacts = { path, imports, pageGlobals: [], functions: [] };
        const visit = (n: Node): void => {
          if (isFunction(n)) {
            const line = lineOf(skipTrivia(text, n.pos));
            facts.functions.push({ name: nameOf(n), line, lines: lineOf(n.end) - line + 1 });
          }
          const g = pageGlobal(n);
          if (g) facts.pageGlobals.push({ name: g, line: lineOf(skipTrivia(text, n.pos)) });
          n.forEachChild(visit);
        };
        visit(sf);
        return facts;
      } finally {
        retained.dispose();
      }
    });
  } finally {
    api.close();
  }
}

/** Every stylesheet under the given repository folders, with its @import targets resolved. */
export function readSheets(
  paths: readonly string[] = filesEnding(".css", "src"),
  texts: Record<string, string> = {},
): { path: string; imports: string[] }[] {
  return paths.map((path) => {
    const text = texts[path] ?? readFileSync(join(ROOT, path), "utf8");
    const imports = [...text.matchAll(/@import\s+(?:url\()?["']([^"']+)["']/g)].map((m) =>
      posix.normalize(posix.join(posix.dirname(path), m[1] as string)),
    );
    return { path, imports };
  });
}
