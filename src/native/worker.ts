// The native side of the web build, run as a dedicated worker. DON'T import anything from
// the app: the app reaches this side only through messages on its channels.
// This first part answers only what the app asks before its passcode screen is up (the areas
// it announces, the vault's status, a lock); the rest of the code loads at the first other
// request, or when the app asks this side to prepare while the passcode is typed.

import type { MethodHandlers } from "./channel_map";
import { type TestClockChannel, testClockChannel } from "./channel_names";
import { firstChannels } from "./first_channels";
import { serveFirstPart } from "./first_part";
import type { HostEndpoint } from "./native_host";

function setClock(args: unknown): null {
  const now = (args as { now?: unknown } | null)?.now;
  if (typeof now === "number" && Number.isFinite(now)) clockOffsetMs = now - Date.now();
  return null;
}

// Test builds let browser tests move this side's clock, so that no test waits in real time.
let clockOffsetMs = 0;
const testBuild = import.meta.env.MODE !== "production";
const nowMs = () => Date.now() + clockOffsetMs;
const now = () => new Date(nowMs());
const testClock: MethodHandlers<TestClockChannel> | undefined = testBuild
  ? { set: (args: unknown) => setClock(args) }
  : undefined;
// biome-ignore lint/suspicious/noConsole: the worker's debug log, single lines without secrets
const log = (line: string) => console.debug(`[native] ${line}`);

const first = firstChannels({ now: nowMs });

serveFirstPart(
  globalThis as unknown as HostEndpoint,
  testClock ? new Map([...first, [testClockChannel, testClock]]) : first,
  async () => {
    const { allChannelsHost } = await import("./all_channels");
    const testChannels = testClock ? { testChannels: { [testClockChannel]: testClock } } : {};
    return allChannelsHost({ now, log, ...testChannels });
  },
  log,
);
