// The build's web-app plugins: the service worker with its precache list, the manifest, and
// the Content Security Policy in every built page.

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type CspDirectives, productionDirectives, withPolicyMeta } from "./csp.ts";
import { webManifest } from "./web_manifest.ts";

function cspMetaPlugin(directives: CspDirectives): Plugin {
  return {
    name: "vaultrix:csp-meta",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html) => withPolicyMeta(html, directives) },
  };
}

type Entry = { url: string; revision: string | null; integrity?: string; size: number };

/**
 * Records each precached file's hash, so the service worker can refetch a file missing from its
 * cache and be sure it got this version's file, not a newer deployment's.
 */
function integrityTransform(outDir: () => string) {
  return async (entries: Entry[]) => {
    const manifest = await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(resolve(outDir(), entry.url));
        const integrity = `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
        return { ...entry, integrity };
      }),
    );
    return { manifest };
  };
}

export function webAppPlugins(): Plugin[] {
  let outDir = "dist";
  const outDirProbe: Plugin = {
    name: "vaultrix:out-dir",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    outDirProbe,
    cspMetaPlugin(productionDirectives),
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      // src/platform/service_worker.ts registers the worker, and only in built apps.
      injectRegister: false,
      manifest: webManifest,
      includeManifestIcons: false,
      injectManifest: {
        // A classic worker: module service workers are not supported by every browser yet.
        rollupFormat: "iife",
        // Everything the build holds, so the app works offline whatever a screen loads.
        globPatterns: ["**/*"],
        globIgnores: ["**/*.map"],
        // The default exempts all of assets/ from revisions, but public/assets holds files
        // without a hash in their name (the translations): every entry keeps its revision.
        dontCacheBustURLsMatching: /(?!)/,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        manifestTransforms: [integrityTransform(() => outDir)],
      },
      devOptions: { enabled: false },
    }),
  ];
}
