// A server of the test build of one's own, for tests that change what the server holds (a new
// deployment) without touching the build that the other tests share.

import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { productionDirectives, serialisePolicy } from "../build/csp";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};

export interface PwaServer {
  readonly url: string;
  /** Serves the service worker with these bytes appended, as a new version would differ. */
  deployNewWorker(suffix: string): void;
  close(): Promise<void>;
}

export function buildDir(): string {
  return resolve(process.cwd(), process.env.E2E_OUT ?? "dist-test");
}

export async function startPwaServer(root = buildDir()): Promise<PwaServer> {
  let workerSuffix = "";
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    const inside = file.startsWith(root);
    let body: Buffer | undefined;
    try {
      body = inside ? await readFile(file) : undefined;
    } catch {
      body = undefined;
    }
    const served = body ? file : join(root, "index.html");
    body ??= await readFile(served);
    if (path === "/sw.js") body = Buffer.concat([body, Buffer.from(workerSuffix)]);
    response.writeHead(200, {
      "Content-Type": types[extname(served)] ?? "application/octet-stream",
      "Content-Security-Policy": serialisePolicy(productionDirectives),
      "Cache-Control": "no-cache",
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    deployNewWorker: (suffix) => {
      workerSuffix = suffix;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
