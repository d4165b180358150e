// How the service worker answers a page load. A page comes from the precache only while the
// cache holds every file of this version: a page served from a damaged cache could load and
// then miss a script, leaving a blank screen. Otherwise the network serves it (and the cache
// is mended in the background), and with no network the offline page explains what happened.

export interface PrecacheView {
  /** The cache key under which a URL is precached, if it is. */
  cacheKeyFor(url: string): string | undefined;
  /** The precached files that are missing from the cache. */
  missingEntries(): Promise<readonly string[]>;
  match(cacheKey: string): Promise<Response | undefined>;
  /** Fetches the missing files again, each checked against its recorded hash. */
  repair(cacheKeys: readonly string[]): Promise<void>;
}

export interface NavigationDeps {
  readonly precache: PrecacheView;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly offlinePage: () => Promise<Response>;
  /** The app's own page, which serves every route that is not a page of its own. */
  readonly appShellPath: string;
  /** Keeps the worker alive for work that outlasts the response. */
  readonly waitUntil: (work: Promise<unknown>) => void;
}

function pageCacheKey(url: URL, deps: NavigationDeps): string {
  const path = `${url.origin}${url.pathname}`;
  const candidates = path.endsWith("/") ? [path, `${path}index.html`] : [path];
  for (const candidate of candidates) {
    const key = deps.precache.cacheKeyFor(candidate);
    if (key) return key;
  }
  const shell = deps.precache.cacheKeyFor(new URL(deps.appShellPath, url).href);
  if (!shell) throw new Error("The app shell is not in the precache list");
  return shell;
}

export async function serveNavigation(request: Request, deps: NavigationDeps): Promise<Response> {
  const key = pageCacheKey(new URL(request.url), deps);
  const missing = await deps.precache.missingEntries();
  if (missing.length === 0) {
    const cached = await deps.precache.match(key);
    if (cached) return cached;
  }
  try {
    const response = await deps.fetch(request);
    if (missing.length > 0) deps.waitUntil(deps.precache.repair(missing).catch(() => undefined));
    return response;
  } catch {
    return deps.offlinePage();
  }
}
