// The worker's first part: it answers the few questions asked before the passcode screen is up
// from its own small table, and hands every other request to the host of all channels, whose
// code it loads at the first such request. Once that host is asked for, it answers everything.

import type { ReplyChannel } from "./channel_map";
import type { Channels, HostEndpoint, NativeHost } from "./native_host";
import { errorReply, isRequest } from "./native_reply";

// The first part's methods send nothing ahead of their answers.
const noParts: ReplyChannel = { part: () => {}, transfer: () => {} };

/** Serves `first` at the endpoint until the first request it can't answer loads the rest. */
export function serveFirstPart(
  endpoint: HostEndpoint,
  first: Channels,
  loadRest: () => Promise<NativeHost>,
  log: (line: string) => void,
): void {
  let rest: Promise<NativeHost> | undefined;
  const restHost = () => {
    if (rest) return rest;
    const loading = loadRest();
    rest = loading;
    // A rest that failed to load is tried again at the next request.
    loading.catch(() => {
      if (rest === loading) rest = undefined;
    });
    return loading;
  };

  const answerFirst = async (id: number, handler: () => unknown) => {
    try {
      return { id, result: (await handler()) ?? null };
    } catch (error) {
      return errorReply(id, error, log);
    }
  };

  endpoint.addEventListener("message", ({ data: request }) => {
    if (!isRequest(request)) return;
    const { id, channel, method, args } = request;
    const table = rest || typeof channel !== "string" ? undefined : first.get(channel);
    const handler =
      table && typeof method === "string" && Object.hasOwn(table, method)
        ? table[method]
        : undefined;
    if (handler) {
      void answerFirst(id, () => handler(args, noParts)).then((reply) =>
        endpoint.postMessage(reply),
      );
      return;
    }
    restHost().then(
      (host) => host.respond(request, endpoint),
      (error: unknown) => endpoint.postMessage(errorReply(id, error, log)),
    );
  });
  endpoint.start?.();
}
