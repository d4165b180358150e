/*
 * Parses the navigation sources with the TypeScript parser and fails when one of them loads a
 * feature folder at run time. The scan lists the files, collects the specifiers each one loads,
 * maps a relative specifier to its top folder and keeps those outside the base folders. The
 * remaining tests feed small texts to the same functions, to show that an empty result means no
 * feature import and not a blind scan.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Navigation sits below the features: the shell hands it the page table, so a feature
// module never lands in navigation's import closure. Type-only imports are erased at build
// time and are not counted here.

const src = resolve(import.meta.dirname, "..");
const navigation = join(src, "navigation");

/** The folders under src that are not features; every other folder is one. */
const baseFolders = new Set([
  "analytics",
  "di",
  "encoding",
  "native",
  "navigation",
  "platform",
  "shell",
  "storage",
  "sw",
  "utils",
  "views",
]);

const isTestFile = (name: string) =>
  /\.test\.tsx?$/.test(name) || name.endsWith("_test_fixtures.ts");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !isTestFile(entry.name) ? [path] : [];
  });
}

/** The specifiers a file loads at run time: value imports, re-exports and `import()`. */
function runtimeImports(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // An import is erased only if its whole clause is type-only or every name in its braces is.
      // Otherwise a default name, a namespace or one plain name keeps it, and a bare import has no
      // clause at all, so it counts.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Going into every node finds import() calls nested inside functions, not just top-level
    // statements.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The top folder under src that a relative specifier of `from` reaches, if any. */
function folderOf(from: string, specifier: string): string | undefined {
  // Package names and "node:" modules do not start with a dot and belong to no folder.
  if (!specifier.startsWith(".")) return undefined;
  // From navigation, "../settings/x" becomes "settings/x" and gives "settings"; "./page" gives
  // "navigation".
  const target = relative(src, resolve(dirname(from), specifier));
  return target.startsWith("..") ? undefined : target.split(/[\\/]/)[0];
}

function featureImports(path: string): string[] {
  return runtimeImports(path, readFileSync(path, "utf8")).filter((specifier) => {
    const folder = folderOf(path, specifier);
    // A first segment with a dot is a file directly in src, such as "x.css", not a folder.
    return folder !== undefined && !folder.includes(".") && !baseFolders.has(folder);
  });
}

describe("the import layers", () => {
  it("keep every feature out of navigation", () => {
    // Each finding reads like "navigation/a.ts -> ../settings/x", so a failed comparison names the
    // file and the import.
    const arrows = sourceFiles(navigation).flatMap((path) =>
      featureImports(path).map((specifier) => `${relative(src, path)} -> ${specifier}`),
    );
    expect(arrows).toEqual([]);
  });

  it.each([
    ['import { a } from "../settings/x";', ["../settings/x"]],
    ['import type { a } from "../settings/x";', []],
    ['import { type a, type b } from "../settings/x";', []],
    ['import { type a, b } from "../settings/x";', ["../settings/x"]],
    ['import "../settings/x.css";', ["../settings/x.css"]],
    ['export { a } from "../settings/x";', ["../settings/x"]],
    ['export type { a } from "../settings/x";', []],
    ['const m = () => import("../settings/x");', ["../settings/x"]],
  ])("reads the run-time imports of %s", (text, expected) => {
    expect(runtimeImports("probe.ts", text)).toEqual(expected);
  });

  it("sees a feature import planted in navigation", () => {
    // The file need not exist: the text is passed in, and the path only anchors the relative
    // specifier.
    const path = join(navigation, "probe.ts");
    const found = runtimeImports(path, 'import { x } from "../settings/settings_page";');
    expect(found.filter((specifier) => folderOf(path, specifier) === "settings")).toHaveLength(1);
  });
});
