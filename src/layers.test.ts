import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The layers of the app, read from its import graph. Each arrow points down:
//   features -> navigation, storage, analytics, views, utils -> di, platform -> native
// A feature never imports the shell (which imports every feature), navigation never imports
// a feature (the shell hands it the page table), the platform imports only what lies below
// it, and the worker's code imports nothing of the app but the encoding, which imports
// nothing at all; the registry, which the platform uses, imports nothing of the app either.
// Type-only imports count for the arrows: a type pulls its module's ideas in.
// Circles are counted over the imports that load at run time: type-only imports are erased,
// and an `import()` loads its module later, so neither makes a circle.

const src = import.meta.dirname;

/** Top folders under src that are not features; every other folder is one. */
const baseFolders = new Set([
  "analytics",
  "di",
  "encoding",
  "i18n",
  "native",
  "navigation",
  "platform",
  "shell",
  "storage",
  "sw",
  "utils",
  "views",
]);

/** The maker's settings: one leaf file that every layer may read. */
const makerSettings = "shell/config.ts";

const isTestFile = (name: string) =>
  /(\.test\.tsx?|_test_(support|fixtures|fakes)\.ts)$/.test(name);

interface Import {
  readonly specifier: string;
  /** Erased at build time: `import type`, or named imports that are all types. */
  readonly typeOnly: boolean;
  /** An `import()`, loaded when the code runs. */
  readonly dynamic: boolean;
}

/** A `?worker&url` or `?url` import: the bundler hands over a URL, the module loads elsewhere. */
const isAssetUrl = (specifier: string) => specifier.includes("?");

/** Every import, re-export and `import()` of a module's text, from a whole parse. */
function parseImports(fileName: string, text: string): Import[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const visit = (node: ts.Node): void => {
    const one = importOf(node);
    if (one !== undefined) found.push(one);
    else ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function importOf(node: ts.Node): Import | undefined {
  if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
    const clause = node.importClause;
    const bindings = clause?.namedBindings;
    const typeOnly =
      clause !== undefined &&
      (clause.isTypeOnly ||
        (clause.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly)));
    return { specifier: node.moduleSpecifier.text, typeOnly, dynamic: false };
  }
  if (
    ts.isExportDeclaration(node) &&
    node.moduleSpecifier !== undefined &&
    ts.isStringLiteral(node.moduleSpecifier)
  ) {
    return { specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, dynamic: false };
  }
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] !== undefined &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return { specifier: node.arguments[0].text, typeOnly: false, dynamic: true };
  }
  return undefined;
}

/** The tokens of a statement's text, comments and white space left out. */
function tokensOf(text: string): ts.SyntaxKind[] {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, ts.LanguageVariant.Standard, text);
  const kinds: ts.SyntaxKind[] = [];
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    kinds.push(kind);
  }
  return kinds;
}

/** Whether an import or export statement, up to its specifier, is erased at build time. */
function isTypeOnly(tokens: readonly ts.SyntaxKind[]): boolean {
  const { TypeKeyword, FromKeyword, CommaToken, OpenBraceToken, CloseBraceToken } = ts.SyntaxKind;
  // `import type a from`, `import type { a } from`, `export type { a } from`; not the
  // default import of a binding named "type".
  if (tokens[1] === TypeKeyword) return tokens[2] !== FromKeyword && tokens[2] !== CommaToken;
  if (tokens[0] !== ts.SyntaxKind.ImportKeyword || tokens[1] !== OpenBraceToken) return false;
  const close = tokens.indexOf(CloseBraceToken);
  const elements: ts.SyntaxKind[][] = [[]];
  for (const kind of tokens.slice(2, close)) {
    if (kind === CommaToken) elements.push([]);
    else elements.at(-1)?.push(kind);
  }
  const named = elements.filter((element) => element.length > 0);
  return (
    named.length > 0 && named.every((element) => element[0] === TypeKeyword && element.length > 1)
  );
}

const isWordChar = (char: string | undefined) => char !== undefined && /[\w$]/.test(char);

/** Where the nearest `import` or `export` keyword before `end` starts. */
function keywordBefore(text: string, end: number): number | undefined {
  for (let i = end - 6; i >= 0; i--) {
    if (!text.startsWith("import", i) && !text.startsWith("export", i)) continue;
    if (!isWordChar(text[i - 1]) && !isWordChar(text[i + 6])) return i;
  }
  return undefined;
}

/**
 * Every import, re-export and `import()` of a module's text. The compiler's import scanner
 * finds them without parsing the whole module, and each statement's own tokens tell the
 * kind; a statement it cannot place falls back to a whole parse.
 */
function readImports(fileName: string, text: string): Import[] {
  const found: Import[] = [];
  for (const reference of ts.preProcessFile(text, true, true).importedFiles) {
    const start = keywordBefore(text, reference.pos);
    if (start === undefined) return parseImports(fileName, text);
    const tokens = tokensOf(text.slice(start, reference.pos));
    const dynamic =
      tokens[0] === ts.SyntaxKind.ImportKeyword && tokens[1] === ts.SyntaxKind.OpenParenToken;
    const typeOnly = !dynamic && isTypeOnly(tokens);
    found.push({ specifier: reference.fileName, typeOnly, dynamic });
  }
  return found;
}

/** Strongly connected groups of more than one module, or a module that imports itself. */
function findCircles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (edges.get(node) ?? []).includes(node)) circles.push(group.sort());
  };
  for (const node of edges.keys()) if (!index.has(node)) connect(node);
  return circles;
}

/** The modules a module loads at once, itself included. */
function closureOf(edges: ReadonlyMap<string, readonly string[]>, start: string): string[] {
  const seen = new Set([start]);
  const queue = [start];
  for (let node = queue.pop(); node !== undefined; node = queue.pop()) {
    for (const next of edges.get(node) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return [...seen].sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !isTestFile(entry.name) ? [path] : [];
  });
}

/** The module file a relative specifier names, as a path under src; undefined for packages. */
function resolveModule(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  const found = candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path));
  return found === undefined ? undefined : relative(src, found).split("\\").join("/");
}

interface Edge {
  readonly from: string;
  readonly to: string;
  readonly specifier: string;
  readonly typeOnly: boolean;
  readonly dynamic: boolean;
}

interface Graph {
  readonly modules: string[];
  readonly edges: Edge[];
  /** Every package a module names, by module. */
  readonly packages: Map<string, string[]>;
  /** The packages a module loads with itself: type-only imports and `import()` left out. */
  readonly loadedPackages: Map<string, string[]>;
}

function readGraph(): Graph {
  const modules: string[] = [];
  const edges: Edge[] = [];
  const packages = new Map<string, string[]>();
  const loadedPackages = new Map<string, string[]>();
  for (const path of sourceFiles(src)) {
    const from = relative(src, path).split("\\").join("/");
    modules.push(from);
    for (const found of readImports(path, readFileSync(path, "utf8"))) {
      const to = resolveModule(path, found.specifier);
      if (to !== undefined) edges.push({ from, to, ...found });
      else if (!found.specifier.startsWith(".")) {
        packages.set(from, [...(packages.get(from) ?? []), found.specifier]);
        if (!found.typeOnly && !found.dynamic) {
          loadedPackages.set(from, [...(loadedPackages.get(from) ?? []), found.specifier]);
        }
      }
    }
  }
  return { modules, edges, packages, loadedPackages };
}

/** The top folder of a module under src; "" for the entry files beside this test. */
const folderOf = (module: string): string => {
  const slash = module.indexOf("/");
  return slash < 0 ? "" : module.slice(0, slash);
};

const isFeature = (module: string) => {
  const folder = folderOf(module);
  return folder !== "" && !baseFolders.has(folder);
};

/** The arrow rules: a reason when `edge` points the wrong way. */
function wrongWay(edge: Edge): string | undefined {
  const from = folderOf(edge.from);
  const to = folderOf(edge.to);
  if (from === to) return undefined;
  if (from === "navigation" && isFeature(edge.to)) return "navigation imports a feature";
  if (isFeature(edge.from) && to === "shell" && edge.to !== makerSettings) {
    return "a feature imports the shell";
  }
  if (from === "native" && to !== "encoding") return "the native side imports the app";
  if (
    from === "platform" &&
    !["native", "encoding", "di"].includes(to) &&
    edge.to !== makerSettings
  ) {
    return "the platform imports a layer above it";
  }
  if (from === "encoding") return "the encoding imports a module";
  if (from === "i18n") return "the translator imports the app";
  // The platform may use the registry, so the registry may use nothing of the app.
  if (from === "di") return "the registry imports the app";
  return undefined;
}

const graph = readGraph();

/** The imports that load with a module: type-only imports and `import()` left out. */
function runtimeEdges(): Map<string, string[]> {
  const edges = new Map<string, string[]>(graph.modules.map((module) => [module, []]));
  for (const edge of graph.edges) {
    if (!edge.typeOnly && !edge.dynamic && !isAssetUrl(edge.specifier)) {
      edges.get(edge.from)?.push(edge.to);
    }
  }
  return edges;
}

describe("the import graph", () => {
  it("reads the modules of every layer", () => {
    const folders = new Set(graph.modules.map(folderOf));
    for (const folder of ["di", "encoding", "native", "navigation", "platform", "shell"]) {
      expect(folders).toContain(folder);
    }
    expect(graph.modules).toContain(makerSettings);
  });

  it("has no circle", () => {
    const circles = findCircles(runtimeEdges()).map((circle) => circle.join(" "));
    expect(circles).toEqual([]);
  });

  it("points every arrow down", () => {
    const wrong = graph.edges.flatMap((edge) => {
      const reason = wrongWay(edge);
      return reason === undefined ? [] : [`${edge.from} -> ${edge.specifier}: ${reason}`];
    });
    expect(wrong).toEqual([]);
  });

  it("keeps the maker's settings and the encoding free of imports, packages included", () => {
    const importing = [...graph.edges.map((edge) => edge.from), ...graph.packages.keys()].filter(
      (module) => module === makerSettings || folderOf(module) === "encoding",
    );
    expect(importing).toEqual([]);
  });

  it("loads few modules with the list's model", () => {
    const closure = closureOf(runtimeEdges(), "passwords_list/list_model.ts");
    expect(
      closure.length,
      `passwords_list/list_model.ts loads:\n${closure.join("\n")}`,
    ).toBeLessThan(30);
  });

  it("starts the lock screen without the features of the unlocked app", () => {
    // The root stack's first pages are known at once; their screens load when first shown.
    const rootPageEntries = [
      "home/home_page.tsx",
      "home/tab_item.ts",
      "onboarding/onboarding_page.tsx",
      "passwords_list/passwords_list_page.tsx",
    ];
    const features = closureOf(runtimeEdges(), "shell/main.tsx").filter(
      (module) =>
        isFeature(module) &&
        folderOf(module) !== "authentication" &&
        !rootPageEntries.includes(module),
    );
    expect(features).toEqual([]);
  });

  it("leaves out of the lock screen's first code what only the unlocked app uses", () => {
    const unlockedOnly = [
      "analytics/analytics.ts",
      "authentication/auth_alert_dialog.tsx",
      "navigation/home_router_delegate.ts",
      "navigation/route_text.ts",
      "platform/file_picker.ts",
      "platform/url_opener.ts",
      "storage/create_local_storage.ts",
      "storage/entity.ts",
      "storage/local_storage.ts",
      "storage/secure_named_storage.ts",
      "storage/storage_answers.ts",
      "views/app_assets.ts",
      "views/dialog.tsx",
      "views/message_bar.tsx",
      "views/toast_views.tsx",
    ];
    const closure = closureOf(runtimeEdges(), "shell/main.tsx");
    expect(closure.filter((module) => unlockedOnly.includes(module))).toEqual([]);
  });

  it("answers the lock screen's first questions before the native side's services load", () => {
    const closure = closureOf(runtimeEdges(), "native/worker.ts");
    const services = [
      "encoding/base64.ts",
      "native/native_error.ts",
      "native/native_host.ts",
      "native/native_services.ts",
      "native/vault_access.ts",
      "native/vault_store.ts",
      "native/vault_upgrade.ts",
    ];
    expect(closure.filter((module) => services.includes(module))).toEqual([]);
    // The first part speaks to IndexedDB itself: the idb wrapper comes with the store.
    expect(closure.flatMap((module) => graph.loadedPackages.get(module) ?? [])).toEqual([]);
  });
});

describe("the graph reading", () => {
  it.each([
    ['import { a } from "../settings/x";', [["../settings/x", false, false]]],
    ['import type { a } from "../settings/x";', [["../settings/x", true, false]]],
    ['import { type a, type b } from "../settings/x";', [["../settings/x", true, false]]],
    ['import { type a, b } from "../settings/x";', [["../settings/x", false, false]]],
    ['import a, { type b } from "../settings/x";', [["../settings/x", false, false]]],
    ['import "../settings/x.css";', [["../settings/x.css", false, false]]],
    ['export { a } from "../settings/x";', [["../settings/x", false, false]]],
    ['export type { a } from "../settings/x";', [["../settings/x", true, false]]],
    ['export * from "../settings/x";', [["../settings/x", false, false]]],
    ['const m = () => import("../settings/x");', [["../settings/x", false, true]]],
    [
      'import {\n  type importA,\n  type b,\n} from "../settings/x";',
      [["../settings/x", true, false]],
    ],
    ['// import "../no";\nimport type { a } from "../x";', [["../x", true, false]]],
    ['import w from "./w.ts?worker&url";', [["./w.ts?worker&url", false, false]]],
    ['import type, { a } from "../x";', [["../x", false, false]]],
    ['import type * as a from "../x";', [["../x", true, false]]],
    ['import { type } from "../x";', [["../x", false, false]]],
    ['import {} from "../x";', [["../x", false, false]]],
  ])("reads the imports of %s", (text, expected) => {
    const triples = (found: Import[]) => found.map((i) => [i.specifier, i.typeOnly, i.dynamic]);
    expect(triples(readImports("probe.ts", text))).toEqual(expected);
    expect(triples(parseImports("probe.ts", text))).toEqual(expected);
  });

  it("finds a planted circle, and none through a dynamic import alone", () => {
    const circle = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["a.ts"]],
    ]);
    expect(findCircles(circle)).toEqual([["a.ts", "b.ts", "c.ts"]]);
    expect(findCircles(new Map([["a.ts", ["a.ts"]]]))).toEqual([["a.ts"]]);
    expect(
      findCircles(
        new Map([
          ["a.ts", ["b.ts"]],
          ["b.ts", []],
        ]),
      ),
    ).toEqual([]);
  });

  it.each([
    ["navigation/router.ts", "settings/settings_page.tsx", "navigation imports a feature"],
    ["settings/settings_page.tsx", "shell/app_pages.ts", "a feature imports the shell"],
    ["settings/settings_page.tsx", "shell/config.ts", undefined],
    ["native/vault_store.ts", "storage/entity.ts", "the native side imports the app"],
    ["native/vault_store.ts", "encoding/base64.ts", undefined],
    ["platform/biometrics.ts", "storage/entity.ts", "the platform imports a layer above it"],
    ["platform/biometrics.ts", "di/registry.ts", undefined],
    ["platform/biometrics.ts", "shell/config.ts", undefined],
    ["encoding/base64.ts", "platform/platform.ts", "the encoding imports a module"],
    ["di/registry.ts", "storage/entity.ts", "the registry imports the app"],
    ["settings/settings_page.tsx", "navigation/router.ts", undefined],
  ])("judges %s -> %s", (from, to, reason) => {
    const edge = { from, to, specifier: to, typeOnly: true, dynamic: false };
    expect(wrongWay(edge)).toBe(reason);
  });
});
