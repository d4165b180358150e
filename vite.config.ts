import { resolve } from "node:path";
import { defineConfig } from "vite";
import { devServerDirectives, productionDirectives, serialisePolicy } from "./build/csp.ts";
import { webAppPlugins } from "./build/pwa.ts";

const page = (path: string) => resolve(import.meta.dirname, path);

// Test builds add the benchmark page, the component gallery and the test pages; production
// builds hold the app alone.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: page("index.html") };
  if (mode !== "production") {
    input.bench = page("bench/index.html");
    input.gallery = page("gallery.html");
    input.navigation = page("e2e/harness/navigation.html");
    input.generator = page("e2e/harness/generator.html");
    input.analyzer = page("e2e/harness/analyzer.html");
  }
  return {
    base: "/",
    build: {
      target: "es2022",
      sourcemap: mode !== "production",
      rolldownOptions: { input },
    },
    worker: {
      format: "es" as const,
      // The worker's first part is fetched before the passcode screen: no tree-shaking hints
      // left in what is already bundled.
      rolldownOptions: { output: { comments: { annotation: false } } },
    },
    plugins: [webAppPlugins()],
    server: { headers: { "Content-Security-Policy": serialisePolicy(devServerDirectives) } },
    preview: { headers: { "Content-Security-Policy": serialisePolicy(productionDirectives) } },
  };
});
