// The service worker: keeps every file of this version for offline use, serves page loads
// (see navigation.ts) and runs the background push handler. It never calls skipWaiting: a
// new version waits until no page of the old one is open, so nothing is swapped under the
// user's hands, and takes over at the next start.

import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { handleBackgroundMessage } from "../platform/app_services";
import { serveNavigation } from "./navigation";
import { offlineFallbackResponse } from "./offline_page";
import { precacheView } from "./precache_view";
import { parsePushMessage } from "./push_message";

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null; integrity?: string }>;
};

const controller = new PrecacheController();
controller.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const view = precacheView(controller);

registerRoute(
  new NavigationRoute(({ request, event }) =>
    serveNavigation(request, {
      precache: view,
      fetch: (r) => fetch(r),
      offlinePage: offlineFallbackResponse,
      appShellPath: "/index.html",
      waitUntil: (work) => (event as ExtendableEvent).waitUntil(work),
    }),
  ),
);
// Everything else of this version, from the cache or, for a missing entry, the network.
registerRoute(new PrecacheRoute(controller));

self.addEventListener("push", (event) => {
  event.waitUntil(handleBackgroundMessage(parsePushMessage(event.data?.text() ?? null)));
});
