// The native side of the web build, run as a dedicated worker. DON'T import anything from
// the app: the app reaches this side only through messages on its channels.

import type { HostEndpoint } from "./native_host";
import { createNativeServices } from "./native_services";

const { host } = createNativeServices({
  // biome-ignore lint/suspicious/noConsole: the worker's debug log, single lines without secrets
  log: (line) => console.debug(`[native] ${line}`),
});

host.serve(globalThis as unknown as HostEndpoint);
