/*
 * Checks which of three sources answers a page load: the precache, the network or the offline
 * page. In-memory fakes stand in for all three, and each marks its response body ("cached",
 * "network", "offline"), so the text read back tells which path serveNavigation took. The fakes
 * are configured by two switches, the list of missing cache keys and whether the network is up.
 */
import { describe, expect, it, vi } from "vitest";
import { type NavigationDeps, type PrecacheView, serveNavigation } from "./navigation";

const origin = "https://app.test";
/**
 * Page URL to revisioned cache key. "/" has no entry of its own and is found by adding index.html,
 * while "/view/Bank.com?x=1" loses its query, matches nothing and falls back to the app shell's
 * key.
 */
const precached: Record<string, string> = {
  [`${origin}/index.html`]: `${origin}/index.html?__WB_REVISION__=1`,
  [`${origin}/bench/index.html`]: `${origin}/bench/index.html?__WB_REVISION__=2`,
};

function setup(options: { missing?: string[]; network?: "up" | "down" } = {}) {
  const missing = options.missing ?? [];
  const precache: PrecacheView = {
    cacheKeyFor: (url) => precached[url],
    missingEntries: async () => missing,
    match: async (key) => new Response(`cached ${key}`),
    repair: vi.fn(async () => {}),
  };
  const waitUntil = vi.fn();
  const deps: NavigationDeps = {
    precache,
    fetch: async (request) => {
      if (options.network === "down") throw new TypeError("Failed to fetch");
      return new Response(`network ${request.url}`);
    },
    offlinePage: async () => new Response("offline", { status: 503 }),
    appShellPath: "/index.html",
    waitUntil,
  };
  return { deps, precache, waitUntil };
}

const load = async (path: string, deps: NavigationDeps) =>
  (await serveNavigation(new Request(`${origin}${path}`), deps)).text();

describe("serveNavigation with a complete cache", () => {
  it.each([
    ["/", "index.html?__WB_REVISION__=1"],
    ["/index.html", "index.html?__WB_REVISION__=1"],
    ["/view/Bank.com?x=1", "index.html?__WB_REVISION__=1"],
    ["/bench/", "bench/index.html?__WB_REVISION__=2"],
    ["/bench/index.html", "bench/index.html?__WB_REVISION__=2"],
  ])("serves %s from the cache", async (path, key) => {
    // With the network down, a cached body can only have come from the precache.
    const { deps } = setup({ network: "down" });
    expect(await load(path, deps)).toBe(`cached ${origin}/${key}`);
  });
});

describe("serveNavigation with files missing from the cache", () => {
  const missing = [`${origin}/assets/main-abc.js?__WB_REVISION__=3`];

  it("loads the page from the network and mends the cache meanwhile", async () => {
    const { deps, precache, waitUntil } = setup({ missing });
    expect(await load("/", deps)).toBe(`network ${origin}/`);
    expect(precache.repair).toHaveBeenCalledWith(missing);
    expect(waitUntil).toHaveBeenCalledTimes(1);
  });

  it("shows the offline page when the network is down too", async () => {
    const { deps } = setup({ missing, network: "down" });
    const response = await serveNavigation(new Request(`${origin}/list`), deps);
    expect(response.status).toBe(503);
    expect(await response.text()).toBe("offline");
  });

  it("still answers when the mending fails", async () => {
    const { deps, precache, waitUntil } = setup({ missing });
    vi.mocked(precache.repair).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    expect(await load("/", deps)).toBe(`network ${origin}/`);
    // The promise given to waitUntil must resolve although repair rejected, which holds because
    // serveNavigation catches the rejection before handing the promise over.
    await expect(waitUntil.mock.calls[0]?.[0]).resolves.toBeUndefined();
  });
});

it("uses the network when the cache lost the page although the list says it is there", async () => {
  const { deps, precache } = setup();
  // The missing list stays empty here, so only the failed match sends the request on to the
  // network.
  precache.match = async () => undefined;
  expect(await load("/", deps)).toBe(`network ${origin}/`);
});
