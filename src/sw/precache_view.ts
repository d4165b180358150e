// The precache as the navigation handler sees it, over Workbox's controller.

import type { PrecacheController } from "workbox-precaching";
import type { PrecacheView } from "./navigation";

export function precacheView(controller: PrecacheController): PrecacheView {
  const open = () => caches.open(controller.strategy.cacheName);
  return {
    cacheKeyFor: (url) => controller.getCacheKeyForURL(url),
    async missingEntries() {
      const cache = await open();
      // Request URLs are absolute, as are the controller's cache keys, so the two can be compared
      // as plain strings.
      const present = new Set((await cache.keys()).map((request) => request.url));
      return [...controller.getURLsToCacheKeys().values()].filter((key) => !present.has(key));
    },
    async match(cacheKey) {
      return (await open()).match(cacheKey);
    },
    async repair(cacheKeys) {
      const cache = await open();
      // Turned round from URL-to-key, because repair is given cache keys but has to fetch the
      // plain URLs.
      const urlOf = new Map([...controller.getURLsToCacheKeys()].map(([url, key]) => [key, url]));
      for (const key of cacheKeys) {
        const url = urlOf.get(key);
        const integrity = controller.getIntegrityForCacheKey(key);
        // Without a hash the server may already hold another version of the file.
        if (!url || !integrity) continue;
        // "reload" goes past the HTTP cache, so a stale copy there isn't used. A hash mismatch
        // rejects and ends the loop, while files already stored stay.
        const response = await fetch(url, {
          integrity,
          cache: "reload",
          credentials: "same-origin",
        });
        if (response.ok && !response.redirected) await cache.put(key, response);
      }
    },
  };
}
